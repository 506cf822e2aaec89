import { startedRequests } from '../startedRequests.web';

const URL_A = 'http://127.0.0.1:5181/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true';

type WithStarted = { __kestruneStartedRequests?: Record<string, Promise<Response>> };

afterEach(() => {
  delete (globalThis as WithStarted).__kestruneStartedRequests;
});

describe('requests started by the page', () => {
  it('hands each one over once, by its exact address', () => {
    const answer = Promise.resolve(new Response('{}'));
    (globalThis as WithStarted).__kestruneStartedRequests = { [URL_A]: answer };

    expect(startedRequests.take(`${URL_A}&x=1`)).toBeNull();
    expect(startedRequests.take(URL_A)).toBe(answer);
    expect(startedRequests.take(URL_A)).toBeNull();
  });

  it('has none on a page that started none', () => {
    expect(startedRequests.take(URL_A)).toBeNull();
  });
});
