import type { Script, ScriptedAnswer } from './DirectoryServer';

// Answers of the stand-in directory shared by the tests of the three readers.

export const JSON_TYPE = 'application/json';

/** The directory's answer listing `items`, each a raw JSON text, under `listKey`. */
export function listAnswer(listKey: string, items: readonly string[]): string {
  return `{"_embedded": {"${listKey}": [${items.join(', ')}]}}`;
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Not Found</h1></body></html>';

function bytes(...parts: (string | number[])[]): Uint8Array {
  return Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)),
  );
}

export type Outcome = 'COMPLETE' | 'ERROR';

export interface AnswerCase {
  name: string;
  answer: ScriptedAnswer;
  outcome: Outcome;
}

/**
 * Whole answers, each with the outcome every reader must give for it whatever its list key:
 * an empty list with `COMPLETE`, or `ERROR` (which always comes with an empty list).
 */
export function emptyOrFailedAnswers(listKey: string): AnswerCase[] {
  const json = (body: string | Uint8Array, status = 200): ScriptedAnswer => ({
    status,
    contentType: JSON_TYPE,
    body,
  });
  const cases: [string, ScriptedAnswer, Outcome][] = [
    ['an empty list', json(listAnswer(listKey, [])), 'COMPLETE'],
    ['"{}"', json('{}'), 'COMPLETE'],
    ['"_embedded" null', json('{"_embedded": null}'), 'COMPLETE'],
    ['an object of other keys only', json('{"page": {"size": 20, "number": 0}}'), 'COMPLETE'],
    ['whitespace around "{}"', json(' \r\n\t{ }\n'), 'COMPLETE'],
    [
      'a 404 whose JSON has no "_embedded"',
      json('{"status": 404, "error": "Not Found"}', 404),
      'COMPLETE',
    ],
    ['a 404 whose JSON lists nothing', json(listAnswer(listKey, []), 404), 'COMPLETE'],
    ['a 203 whose JSON is "{}"', json('{}', 203), 'COMPLETE'],
    ['a 400 whose JSON has no "_embedded"', json('{"status": 400}', 400), 'ERROR'],
    ['a 401 whose JSON is "{}"', json('{}', 401), 'ERROR'],
    ['a 403 whose JSON lists nothing', json(listAnswer(listKey, []), 403), 'ERROR'],
    ['a 429 whose JSON is "{}"', json('{}', 429), 'ERROR'],
    ['a 499 whose JSON is "{}"', json('{}', 499), 'ERROR'],
    ['a 410 whose JSON is "{}"', json('{}', 410), 'ERROR'],
    ['a 500 whose JSON is "{}"', json('{}', 500), 'ERROR'],
    ['a 500 whose JSON lists stations', json(listAnswer(listKey, ['{}']), 500), 'ERROR'],
    ['a 502 whose JSON is "{}"', json('{}', 502), 'ERROR'],
    ['a 503 whose JSON is "{}"', json('{}', 503), 'ERROR'],
    ['a 599 whose JSON is "{}"', json('{}', 599), 'ERROR'],
    [
      'a 404 with an HTML body',
      { status: 404, contentType: 'text/html', body: HTML_PAGE },
      'ERROR',
    ],
    [
      'a 500 with an HTML body',
      { status: 500, contentType: 'text/html', body: HTML_PAGE },
      'ERROR',
    ],
    ['a 200 with an HTML body', { contentType: 'text/html', body: HTML_PAGE }, 'ERROR'],
    ['an empty body', json(''), 'ERROR'],
    ['"[]"', json('[]'), 'ERROR'],
    ['"null"', json('null'), 'ERROR'],
    ['a string', json('"stations"'), 'ERROR'],
    ['a number', json('20'), 'ERROR'],
    ['cut-off JSON', json(`{"_embedded": {"${listKey}": [`), 'ERROR'],
    ['JSON followed by more text', json('{} {}'), 'ERROR'],
    ['"_embedded" an array', json('{"_embedded": []}'), 'ERROR'],
    ['"_embedded" a string', json('{"_embedded": "none"}'), 'ERROR'],
    ['"_embedded" without its list', json('{"_embedded": {}}'), 'ERROR'],
    ['"_embedded" with the list null', json(`{"_embedded": {"${listKey}": null}}`), 'ERROR'],
    ['"_embedded" with the list an object', json(`{"_embedded": {"${listKey}": {}}}`), 'ERROR'],
    ['"_embedded" holding another list only', json('{"_embedded": {"items": []}}'), 'ERROR'],
    ['an item that is a number', json(listAnswer(listKey, ['1'])), 'ERROR'],
    ['an item that is a string', json(listAnswer(listKey, ['"x"'])), 'ERROR'],
    ['an item that is null', json(listAnswer(listKey, ['null'])), 'ERROR'],
    ['an item that is an array', json(listAnswer(listKey, ['[]'])), 'ERROR'],
    [
      'a byte that is never UTF-8 in an otherwise empty list',
      json(bytes(`{"_embedded": {"${listKey}": []}, "note": "`, [0xff], '"}')),
      'ERROR',
    ],
    ['"{}" with an overlong "{"', json(bytes([0xc1, 0xbb], '}')), 'ERROR'],
    [
      '"{}" in UTF-16 with its byte order mark',
      json(bytes([0xff, 0xfe, 0x7b, 0, 0x7d, 0])),
      'ERROR',
    ],
  ];
  return cases.map(([name, answer, outcome]) => ({ name, answer, outcome }));
}

/**
 * The limits the fault cases are run with: small, so that a test waits well under a second for
 * the time limit and sends a few kilobytes for the size limit.
 */
export const TEST_LIMITS = { timeLimitMs: 300, maxBodyBytes: 4096 } as const;

export interface FaultCase {
  name: string;
  script: Script;
  outcome: Outcome;
}

/** "{}" followed by spaces, `size` bytes in all: an empty answer of any length. */
const paddedEmpty = (size: number) => `{}${' '.repeat(size - 2)}`;

/**
 * A directory that misbehaves against `TEST_LIMITS`, each case with the outcome every client
 * must give: an answer that never comes or never ends, and bodies at and beyond the size limit.
 */
export function faultCases(): FaultCase[] {
  const limit = TEST_LIMITS.maxBodyBytes;
  const cases: [string, Script, Outcome][] = [
    [
      'a directory that accepts the request and never answers',
      () => new Promise(() => {}),
      'ERROR',
    ],
    [
      'an answer whose body never ends',
      () => ({ contentType: JSON_TYPE, body: '{"_embedded": {', stall: true }),
      'ERROR',
    ],
    [
      'a body of exactly the size limit',
      () => ({ contentType: JSON_TYPE, body: paddedEmpty(limit) }),
      'COMPLETE',
    ],
    [
      'a body one byte beyond the size limit, sent without a length',
      () => ({ contentType: JSON_TYPE, body: paddedEmpty(limit + 1) }),
      'ERROR',
    ],
    [
      'a body one byte beyond the size limit, its length declared',
      () => ({
        contentType: JSON_TYPE,
        headers: { 'Content-Length': String(limit + 1) },
        body: paddedEmpty(limit + 1),
      }),
      'ERROR',
    ],
    [
      'a declared length beyond the limit on a body that never ends',
      () => ({
        contentType: JSON_TYPE,
        headers: { 'Content-Length': String(10 * limit) },
        body: '{',
        stall: true,
      }),
      'ERROR',
    ],
  ];
  return cases.map(([name, script, outcome]) => ({ name, script, outcome }));
}
