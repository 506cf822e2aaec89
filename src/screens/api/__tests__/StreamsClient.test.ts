import type { ApiState } from '../ApiState';
import type { StreamResponse } from '../StreamResponse';
import { DirectoryServer, refusedBaseUrl, type ScriptedAnswer } from './support/DirectoryServer';
import {
  emptyOrFailedAnswers,
  faultCases,
  JSON_TYPE,
  listAnswer,
  TEST_LIMITS,
} from './support/directoryAnswers';
import { type Api, loadApi } from './support/loadApi';
import { installNodeFetch, nodeFetch } from './support/nodeFetch';
import { collectUnhandledRejections } from './support/unhandledRejections';
import { pause, waitUntil } from './support/waiting';

installNodeFetch();

const LIST_KEY = 'radioStationStreamResponseList';
const streamsTarget = (id: string) => `/radio-stations/${id}/streams`;
const streamsAnswer = (...items: string[]): ScriptedAnswer => ({
  contentType: JSON_TYPE,
  body: listAnswer(LIST_KEY, items),
});

const FAILS = 'ERROR' as const;
const MP3 = 'http://127.0.0.1:5182/jazz.mp3';

/** One stream object, and what the reader makes of it. */
const STREAM_CASES: [string, string, { url?: string; working?: boolean } | typeof FAILS][] = [
  ['a working stream', `{"id": 5, "url": "${MP3}", "working": true}`, { url: MP3, working: true }],
  ['a broken stream', `{"id": 5, "url": "${MP3}", "working": false}`, { url: MP3, working: false }],
  ['"working" null kept absent', `{"id": 5, "url": "${MP3}", "working": null}`, { url: MP3 }],
  ['missing keys read as null', '{}', {}],
  ['a null id and url', '{"id": null, "url": null, "working": true}', { working: true }],
  [
    'unknown keys ignored',
    `{"id": 5, "url": "${MP3}", "working": true, "bitrate": 128, "codec": {"name": "mp3"}}`,
    { url: MP3, working: true },
  ],
  [
    'a repeated key: the last value wins',
    `{"working": "yes", "id": 5, "url": "${MP3}", "working": true}`,
    { url: MP3, working: true },
  ],
  ['id a string', `{"id": "5", "url": "${MP3}", "working": true}`, FAILS],
  ['id 5.0', `{"id": 5.0, "url": "${MP3}", "working": true}`, FAILS],
  ['id with an exponent', `{"id": 5e0, "url": "${MP3}", "working": true}`, FAILS],
  ['id false', `{"id": false, "url": "${MP3}", "working": true}`, FAILS],
  ['url a number', '{"id": 5, "url": 7, "working": true}', FAILS],
  ['url an object', '{"id": 5, "url": {"href": "x"}, "working": true}', FAILS],
  ['"working" the string "true"', `{"id": 5, "url": "${MP3}", "working": "true"}`, FAILS],
  ['"working" 1', `{"id": 5, "url": "${MP3}", "working": 1}`, FAILS],
  ['"working" an array', `{"id": 5, "url": "${MP3}", "working": []}`, FAILS],
];

type Call = [streams: StreamResponse[], state: ApiState];

let directory: DirectoryServer;
let api: Api;

beforeAll(async () => {
  directory = await DirectoryServer.start();
  api = loadApi(directory.baseUrl);
});

afterAll(() => directory.close());

/** Runs `load(id)` on a new client of `clients` and gives every call its callback got. */
async function lookUp(id: number | undefined, clients: Api = api): Promise<Call[]> {
  const calls: Call[] = [];
  await new clients.StreamsClient((streams, state) => calls.push([streams, state])).load(id);
  await waitUntil(() => calls.length > 0);
  // Long enough for a wrong second call to show.
  await pause(20);
  return calls;
}

const plain = (streams: StreamResponse[]) =>
  streams.map((stream) => ({ url: stream.url, working: stream.working }));

describe('StreamsClient.load', () => {
  it.each(emptyOrFailedAnswers(LIST_KEY))(
    '$name: no streams, $outcome',
    async ({ answer, outcome }) => {
      directory.answerWith(answer);
      expect(await lookUp(12)).toEqual([[[], api.ApiState[outcome]]]);
    },
  );

  it.each(STREAM_CASES)('%s', async (_, item, expected) => {
    directory.answerWith(streamsAnswer(item));
    const calls = await lookUp(12);
    if (expected === FAILS) {
      expect(calls).toEqual([[[], api.ApiState.ERROR]]);
    } else {
      expect(calls.map(([streams, state]) => [plain(streams), state])).toEqual([
        [[{ url: undefined, working: undefined, ...expected }], api.ApiState.COMPLETE],
      ]);
    }
  });

  it('reports every stream in the directory’s order, none of them working included', async () => {
    directory.answerWith(
      streamsAnswer(
        '{"id": 3, "url": "http://a/3", "working": false}',
        '{"id": 1, "url": "http://a/1", "working": null}',
        '{"id": 2, "url": "http://a/2", "working": false}',
      ),
    );
    const [[streams, state]] = await lookUp(12);
    expect(state).toBe(api.ApiState.COMPLETE);
    expect(plain(streams)).toEqual([
      { url: 'http://a/3', working: false },
      { url: 'http://a/1', working: undefined },
      { url: 'http://a/2', working: false },
    ]);
    expect(streams[0]).toBeInstanceOf(api.StreamResponse);
    expect(Object.isFrozen(streams[0])).toBe(true);
  });

  it('fails the whole answer for one bad stream among good ones', async () => {
    directory.answerWith(
      streamsAnswer(
        `{"id": 1, "url": "${MP3}", "working": true}`,
        `{"id": 2, "url": "${MP3}", "working": "true"}`,
      ),
    );
    expect(await lookUp(12)).toEqual([[[], api.ApiState.ERROR]]);
  });

  it('reads a UTF-8 body declared Latin-1 as UTF-8', async () => {
    const url = 'http://127.0.0.1:5182/köln/東京.mp3';
    directory.answerWith({
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.from(listAnswer(LIST_KEY, [`{"id": 1, "url": "${url}", "working": true}`])),
    });
    const [[streams]] = await lookUp(12);
    expect(plain(streams)).toEqual([{ url, working: true }]);
  });

  it('reports ERROR when the connection is refused', async () => {
    expect(await lookUp(12, loadApi(await refusedBaseUrl()))).toEqual([[[], api.ApiState.ERROR]]);
  });

  it.each(faultCases())('$name: no streams, $outcome', async ({ script, outcome }) => {
    directory.requests.length = 0;
    directory.script = script;
    expect(await lookUp(12, loadApi(directory.baseUrl, TEST_LIMITS))).toEqual([
      [[], api.ApiState[outcome]],
    ]);
  });
});

describe('the request', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [9007199254740991, '9007199254740991'],
  ])(
    'for id %d is one GET of %s’s streams, with the HTTP client’s headers only',
    async (id, text) => {
      directory.answerWith({ body: '' });
      await (await nodeFetch(`${directory.baseUrl}/baseline`)).arrayBuffer();
      const baseline = directory.requests[0].headers;
      directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
      await lookUp(id);
      expect(directory.requests).toEqual([
        { method: 'GET', target: streamsTarget(text), headers: baseline, body: '' },
      ]);
    },
  );

  it.each([
    ['no id', undefined],
    ['a fraction', 1.5],
    ['a negative id', -1],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['an id beyond 2^53 - 1', 2 ** 53],
  ])('is not sent for %s: ERROR at once, before load returns', async (_, id) => {
    directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
    const events: string[] = [];
    const loading = new api.StreamsClient((streams, state) =>
      events.push(`${state} with ${streams.length}`),
    ).load(id);
    events.push('load returned');
    await loading;
    await pause(20);
    expect(events).toEqual([`${api.ApiState.ERROR} with 0`, 'load returned']);
    expect(directory.requests).toEqual([]);
  });
});

describe('StreamsClient.load and its callback', () => {
  /** Holds each answer back until the test releases it, by request target. */
  function holdAnswers(): Map<string, () => void> {
    const held = new Map<string, () => void>();
    directory.requests.length = 0;
    directory.script = (request) =>
      new Promise((resolve) => {
        held.set(request.target, () =>
          resolve(streamsAnswer(`{"id": 1, "url": "${request.target}", "working": true}`)),
        );
      });
    return held;
  }

  it('completes once the request is on its way and calls back after the answer', async () => {
    const held = holdAnswers();
    const events: string[] = [];
    const loading = new api.StreamsClient((streams, state) =>
      events.push(`${state} with ${streams.length}`),
    ).load(7);
    events.push('load returned');
    await Promise.race([
      loading,
      pause(1000).then(() => Promise.reject(new Error('load waited for the answer'))),
    ]);
    events.push('load completed');
    await waitUntil(() => held.size === 1);
    await pause(20);
    expect(events).toEqual(['load returned', 'load completed']);

    held.get(streamsTarget('7'))?.();
    await waitUntil(() => events.length === 3);
    expect(events).toEqual(['load returned', 'load completed', `${api.ApiState.COMPLETE} with 1`]);
  });

  it('runs the callbacks of two lookups in flight in the order their answers arrive', async () => {
    const held = holdAnswers();
    const reported: (string | undefined)[] = [];
    const record = (streams: StreamResponse[]) => reported.push(streams[0]?.url);
    await new api.StreamsClient(record).load(1);
    await new api.StreamsClient(record).load(2);
    await waitUntil(() => held.size === 2);
    held.get(streamsTarget('2'))?.();
    await waitUntil(() => reported.length === 1);
    held.get(streamsTarget('1'))?.();
    await waitUntil(() => reported.length === 2);
    expect(reported).toEqual([streamsTarget('2'), streamsTarget('1')]);
  });

  it('calls a callback that throws on COMPLETE once more, with a new empty list and ERROR', async () => {
    directory.answerWith(streamsAnswer(`{"id": 1, "url": "${MP3}", "working": true}`));
    const calls: Call[] = [];
    await new api.StreamsClient((streams, state) => {
      calls.push([streams, state]);
      if (state === api.ApiState.COMPLETE) throw new Error('the tile is gone');
    }).load(12);
    await waitUntil(() => calls.length === 2);
    await pause(20);
    expect(calls.map(([streams, state]) => [streams.length, state])).toEqual([
      [1, api.ApiState.COMPLETE],
      [0, api.ApiState.ERROR],
    ]);
  });

  it('leaves what the callback throws on ERROR unhandled', async () => {
    directory.answerWith(streamsAnswer(`{"id": 1, "url": "${MP3}", "working": true}`));
    const states: ApiState[] = [];
    const thrownOnError = new Error('thrown while handling ERROR');
    const reasons = await collectUnhandledRejections(async () => {
      await new api.StreamsClient((_streams, state) => {
        states.push(state);
        throw state === api.ApiState.ERROR ? thrownOnError : new Error('thrown on COMPLETE');
      }).load(12);
    }, 1);
    expect(reasons).toEqual([thrownOnError]);
    expect(states).toEqual([api.ApiState.COMPLETE, api.ApiState.ERROR]);
  });

  it('fails the result of load with what the callback throws on the ERROR for no id', async () => {
    const thrown = new Error('thrown while handling ERROR');
    const calls: ApiState[] = [];
    const loading = new api.StreamsClient((_streams, state) => {
      calls.push(state);
      throw thrown;
    }).load(undefined);
    await expect(loading).rejects.toBe(thrown);
    expect(calls).toEqual([api.ApiState.ERROR]);
  });
});
