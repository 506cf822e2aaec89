import type { ApiState } from '../../../src/screens/api/ApiState';
import type { Station } from '../../../src/screens/api/Station';
import {
  DirectoryServer,
  type ScriptedAnswer,
} from '../../../src/screens/api/__tests__/support/DirectoryServer';
import {
  emptyOrFailedAnswers,
  faultCases,
  JSON_TYPE,
  listAnswer,
  TEST_LIMITS,
} from '../../../src/screens/api/__tests__/support/directoryAnswers';
import { type Api, loadApi } from '../../../src/screens/api/__tests__/support/loadApi';
import { installNodeFetch } from '../../../src/screens/api/__tests__/support/nodeFetch';
import { isolated, isVisibleLine, shownText } from '../../../src/screens/outsideText';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readDrawnStations, DIRECTORY_LIMITS } = require('../staticShell') as {
  readDrawnStations(
    status: number,
    body: Uint8Array,
    limits: { maxBodyBytes: number; pageSize: number },
  ): { id?: number; title: string; subtitle?: string }[] | null;
  DIRECTORY_LIMITS: { maxBodyBytes: number; pageSize: number };
};

installNodeFetch();

const KEY = 'radioStationResponseList';
const station = (members: string) => `{${members}}`;
const JAZZ =
  '"id": 12, "uniqueId": "b7", "title": "Jazz FM", "website": "https://jazz.example", "genres": [{"title": "Jazz"}, {"title": "Blues"}]';
const list = (...items: string[]): ScriptedAnswer => ({
  contentType: JSON_TYPE,
  body: listAnswer(KEY, items),
});

/** Answers listing stations: those the app draws, and those it refuses as a whole. */
const STATION_ANSWERS: [string, ScriptedAnswer][] = [
  ['a complete station', list(station(JAZZ))],
  ['no genres', list(station('"id": 3, "title": "Plain", "genres": []'))],
  ['null id and website', list(station('"id": null, "title": "T", "website": null, "genres": []'))],
  ['an empty website', list(station('"id": 4, "title": "T", "website": "", "genres": []'))],
  ['no members but genres', list(station('"genres": []'))],
  ['texts with markup', list(station('"id": 5, "title": "<b>&amp;</b>", "genres": []'))],
  [
    'direction controls and an invisible website',
    list(
      station(
        '"id": 6, "title": "evil\\u202Eoops", "website": "\\u200B ", "genres": [{"title": "\\u2067x"}]',
      ),
    ),
  ],
  ['a repeated key', list(station(`"title": 7, ${JAZZ}`))],
  [
    'more than a page',
    list(...Array.from({ length: 25 }, (_, i) => station(`"id": ${i}, "genres": []`))),
  ],
  ['genres missing', list(station('"id": 1, "title": "T"'))],
  ['genres null', list(station('"id": 1, "genres": null'))],
  ['id a string', list(station('"id": "12", "genres": []'))],
  ['id 12.5', list(station('"id": 12.5, "genres": []'))],
  ['id beyond 2^53 - 1', list(station('"id": 9007199254740993, "genres": []'))],
  ['title false', list(station('"title": false, "genres": []'))],
  ['website an object', list(station('"website": {}, "genres": []'))],
  ['a genre without a title', list(station('"genres": [{}]'))],
  ['a good station, then a refused one', list(station(JAZZ), station('"genres": "x"'))],
  [
    'a refused station past the first page',
    list(...Array.from({ length: 20 }, () => station(JAZZ)), '1'),
  ],
];

let directory: DirectoryServer;
let api: Api;

beforeAll(async () => {
  directory = await DirectoryServer.start();
  api = loadApi(directory.baseUrl, TEST_LIMITS);
});

afterAll(() => directory.close());

/** What the app's stations client makes of `answer`: the tiles' texts, or null on a failure. */
async function appReads(answer: ScriptedAnswer) {
  directory.answerWith(answer);
  const [stations, state] = await new Promise<[Station[], ApiState]>((resolve) => {
    void new api.StationsClient((...call) => resolve(call)).load();
  });
  if (state === api.ApiState.ERROR) return null;
  // The tile's texts, as the station tile writes them.
  return stations.map((found) => ({
    id: found.id,
    title: `${isolated(found.title ?? '')}${found.genres.length > 0 ? ` - ${found.genres.map((genre) => isolated(genre.title)).join(', ')}` : ''}`,
    subtitle: isVisibleLine(found.website) ? shownText(found.website) : undefined,
  }));
}

const bytesOf = (body: string | Uint8Array) =>
  typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;

describe("the page's reading of the start screen's answer", () => {
  const whole = [
    ...emptyOrFailedAnswers(KEY).map(({ name, answer }) => [name, answer] as const),
    ...STATION_ANSWERS,
    ...faultCases()
      .filter(({ name }) => name.startsWith('a body'))
      .map(
        ({ name, script }) =>
          [name, script({ method: 'GET', target: '/', headers: {}, body: '' })] as const,
      ),
  ];

  it.each(whole)('draws what the app draws for %s', async (_, answer) => {
    const scripted = answer as ScriptedAnswer;
    const drawn = readDrawnStations(scripted.status ?? 200, bytesOf(scripted.body), {
      ...DIRECTORY_LIMITS,
      maxBodyBytes: TEST_LIMITS.maxBodyBytes,
    });

    expect(drawn).toEqual(await appReads(scripted));
  });

  it('reads by the limits the app has', () => {
    const app = jest.requireActual<typeof import('../../../src/screens/api/directoryLimits')>(
      '../../../src/screens/api/directoryLimits',
    ).DirectoryLimits;
    expect(DIRECTORY_LIMITS).toEqual({ maxBodyBytes: app.maxBodyBytes, pageSize: app.pageSize });
  });
});
