import { startedRequests } from '../startedRequests.web';

const URL_A = 'http://127.0.0.1:5181/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';

type Started = { response: Promise<Response>; abort: (reason: unknown) => void };
type WithStarted = { __kestruneStartedRequests?: Record<string, Started> };

/** A request as the page leaves it, recording why it was aborted. */
function pageRequest() {
  const aborted: unknown[] = [];
  const request: Started = {
    response: Promise.resolve(new Response('{}')),
    abort: (reason) => aborted.push(reason),
  };
  (globalThis as WithStarted).__kestruneStartedRequests = { [URL_A]: request };
  return { request, aborted };
}

afterEach(() => {
  delete (globalThis as WithStarted).__kestruneStartedRequests;
});

describe('requests started by the page', () => {
  it('hands each one over once, by its exact address', () => {
    const { request } = pageRequest();
    const signal = new AbortController().signal;

    expect(startedRequests.take(`${URL_A}&x=1`, signal)).toBeNull();
    expect(startedRequests.take(URL_A, signal)).toBe(request.response);
    expect(startedRequests.take(URL_A, signal)).toBeNull();
  });

  it("is aborted by the taker's signal, then or later", () => {
    const { aborted } = pageRequest();
    const later = new AbortController();
    startedRequests.take(URL_A, later.signal);
    expect(aborted).toEqual([]);
    later.abort('time is up');
    expect(aborted).toEqual(['time is up']);

    const { aborted: abortedAtOnce } = pageRequest();
    startedRequests.take(URL_A, AbortSignal.abort('gone'));
    expect(abortedAtOnce).toEqual(['gone']);
  });

  it('has none on a page that started none', () => {
    expect(startedRequests.take(URL_A, new AbortController().signal)).toBeNull();
  });
});
