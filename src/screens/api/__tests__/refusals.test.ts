/*
 * Runs the real directory clients against a local HTTP server and checks how one refusal affects
 * the requests after it. Each test loads the clients afresh, so `directoryPause`, which lives in
 * module memory, starts at 0 and no hold leaks between tests. The server is shared instead:
 * `answerWith` sets its answer and empties its record, so a count of `directory.requests` covers
 * only what arrived since the last such call.
 */
import type { ApiState } from '../ApiState';
import { DirectoryServer, type ScriptedAnswer } from './support/DirectoryServer';
import { JSON_TYPE, listAnswer } from './support/directoryAnswers';
import { type Api, loadApi } from './support/loadApi';
import { installNodeFetch } from './support/nodeFetch';
import { pause, waitUntil } from './support/waiting';

// A directory that refuses (429 with Retry-After, 401, 403): every request fails, and one that
// named a time is not asked again before it, whichever of the three requests comes next.

installNodeFetch();

type Request = 'newest' | 'search' | 'streams';

/** Asks `api` for one request of `kind` and gives its state. */
async function ask(api: Api, kind: Request): Promise<ApiState> {
  // `search` hands its state back in its result, so its callback can be empty; the other two
  // report theirs through the callback.
  if (kind === 'search') return (await new api.StationsClient(() => {}).search('jazz')).state;
  const states: ApiState[] = [];
  const record = (_: unknown[], state: ApiState) => states.push(state);
  if (kind === 'newest') await new api.StationsClient(record).load();
  else await new api.StreamsClient(record).load(7);
  // The state comes from the callback, so wait for its first call; if it never comes, `waitUntil`
  // throws after 3 seconds.
  await waitUntil(() => states.length > 0);
  return states[0];
}

/** A JSON refusal whose body would read as a good answer: the status alone must fail it. */
const refusal = (status: number, headers: Record<string, string> = {}): ScriptedAnswer => ({
  status,
  contentType: JSON_TYPE,
  headers,
  body: listAnswer('radioStationStreamResponseList', []).replace('}}', '}, "status": 1}'),
});

const REQUESTS: Request[] = ['newest', 'search', 'streams'];

/**
 * Set in `beforeAll`, so the `it.each` tables, built earlier while tests are collected, must not
 * use it.
 */
let directory: DirectoryServer;

beforeAll(async () => {
  directory = await DirectoryServer.start();
});

afterAll(() => directory.close());

describe('a directory that refuses', () => {
  it.each(REQUESTS.flatMap((kind) => [401, 403, 429, 451].map((status) => ({ kind, status }))))(
    '$kind: $status without Retry-After is ERROR, and the next request is sent',
    async ({ kind, status }) => {
      const api = loadApi(directory.baseUrl);
      directory.answerWith(refusal(status));
      expect(await ask(api, kind)).toBe(api.ApiState.ERROR);
      expect(await ask(api, kind)).toBe(api.ApiState.ERROR);
      // ERROR alone proves little, as a held-back request gives it too; two recorded requests show
      // that the second was really sent.
      expect(directory.requests).toHaveLength(2);
      expect(api.directoryPause.holds(Date.now())).toBe(false);
    },
  );

  it.each(
    REQUESTS.flatMap((kind) => [
      { kind, status: 429, retryAfter: '30', waitMs: 30_000 },
      { kind, status: 503, retryAfter: '120', waitMs: 120_000 },
      { kind, status: 403, retryAfter: 'date 45 s ahead', waitMs: 45_000 },
    ]),
  )(
    '$kind: $status with Retry-After $retryAfter holds back every request until then',
    async ({ kind, status, retryAfter, waitMs }) => {
      const api = loadApi(directory.baseUrl);
      // An HTTP date carries whole seconds only. Rounding the present up first keeps the cut-off
      // milliseconds from shortening the wait: at 10:00:00.300 the date becomes 10:00:46, 45.7 s
      // ahead.
      const value = retryAfter.startsWith('date')
        ? new Date(Math.ceil(Date.now() / 1000) * 1000 + waitMs).toUTCString()
        : retryAfter;
      directory.answerWith(refusal(status, { 'Retry-After': value }));
      const before = Date.now();
      expect(await ask(api, kind)).toBe(api.ApiState.ERROR);
      const until = api.directoryPause.untilMs();
      // The bounds leave room for time passing between the clock readings and, above, for the up
      // to 1 s added by rounding.
      expect(until - before).toBeGreaterThan(waitMs - 2000);
      expect(until - Date.now()).toBeLessThanOrEqual(waitMs + 1000);

      // The directory would answer now; within the pause it is not asked, by any request.
      directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
      for (const next of REQUESTS) expect(await ask(api, next)).toBe(api.ApiState.ERROR);
      expect(directory.requests).toHaveLength(0);
    },
  );

  it('asks again once the time named has passed, and then reads the answer', async () => {
    const api = loadApi(directory.baseUrl);
    // The hold lasts one second, so the search expected to fail must run within it.
    directory.answerWith(refusal(429, { 'Retry-After': '1' }));
    expect(await ask(api, 'newest')).toBe(api.ApiState.ERROR);
    directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
    expect(await ask(api, 'search')).toBe(api.ApiState.ERROR);
    expect(directory.requests).toHaveLength(0);

    // `Math.max` covers a hold that has already run out; the extra 20 ms put the next request
    // clearly past its end.
    await pause(Math.max(0, api.directoryPause.untilMs() - Date.now()) + 20);
    expect(await ask(api, 'search')).toBe(api.ApiState.COMPLETE);
    expect(directory.requests).toHaveLength(1);
  });

  it.each(['0', 'soon', '-1'])(
    'takes an unreadable or elapsed Retry-After "%s" as none',
    async (value) => {
      const api = loadApi(directory.baseUrl);
      directory.answerWith(refusal(429, { 'Retry-After': value }));
      expect(await ask(api, 'newest')).toBe(api.ApiState.ERROR);
      directory.answerWith({ contentType: JSON_TYPE, body: '{}' });
      // COMPLETE needs an answer from the server, so this also shows that no hold was set.
      expect(await ask(api, 'newest')).toBe(api.ApiState.COMPLETE);
    },
  );

  it('reads a 404 by its body still, and a Retry-After on it holds nothing back', async () => {
    const api = loadApi(directory.baseUrl);
    // `Retry-After` is looked at only for statuses that are neither 2xx nor 404, so these 30
    // seconds never reach `directoryPause`.
    directory.answerWith({ ...refusal(404, { 'Retry-After': '30' }) });
    expect(await ask(api, 'streams')).toBe(api.ApiState.COMPLETE);
    expect(await ask(api, 'streams')).toBe(api.ApiState.COMPLETE);
    expect(directory.requests).toHaveLength(2);
  });
});
