// @ts-check
/**
 * The station queries of the community directory: its filters (`name`, `tag`, `country`...),
 * `order` and `reverse`, `offset` and `limit`, and `hidebroken`, over the stand-in's catalogue.
 */

class BadRequest extends Error {}

/** The directory's `order` values, each with the record field it sorts by. */
const ORDER_FIELDS = {
  name: 'name',
  url: 'url',
  homepage: 'homepage',
  favicon: 'favicon',
  tags: 'tags',
  country: 'country',
  state: 'state',
  language: 'language',
  votes: 'votes',
  codec: 'codec',
  bitrate: 'bitrate',
  lastcheckok: 'lastcheckok',
  lastchecktime: 'lastchecktime_iso8601',
  clicktimestamp: 'clicktimestamp',
  clickcount: 'clickcount',
  clicktrend: 'clicktrend',
  changetimestamp: 'lastchangetime_iso8601',
  // Not one of the documented values, but the name of the field it sorts by.
  lastchangetime: 'lastchangetime_iso8601',
};

/** As many as the directory answers when no `limit` is given. */
const DEFAULT_LIMIT = 100_000;

/** @typedef {import('./stations').StationRecord} StationRecord */

/**
 * @param {Map<string, string>} params
 * @param {string} name
 * @param {number} fallback
 */
function intParam(params, name, fallback) {
  const raw = params.get(name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new BadRequest(`${name} must be a whole number, not "${raw}"`);
  return Number(raw);
}

/**
 * @param {Map<string, string>} params
 * @param {string} name
 */
function boolParam(params, name) {
  const raw = params.get(name);
  if (raw === undefined || raw === '') return false;
  if (raw !== 'true' && raw !== 'false') {
    throw new BadRequest(`${name} must be true or false, not "${raw}"`);
  }
  return raw === 'true';
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * @param {Map<string, string>} params
 * @returns {(record: StationRecord) => boolean}
 */
function filterOf(params) {
  /** @type {((record: StationRecord) => boolean)[]} */
  const tests = [];
  /**
   * A text filter: a case-insensitive substring, or with `<name>Exact=true` the whole text.
   * @param {string} param @param {string} field
   */
  const byText = (param, field) => {
    const wanted = params.get(param);
    if (wanted === undefined || wanted === '') return;
    const exact = boolParam(params, `${param}Exact`);
    const lower = wanted.toLowerCase();
    tests.push((record) =>
      exact ? text(record[field]) === lower : text(record[field]).includes(lower),
    );
  };
  byText('name', 'name');
  byText('country', 'country');
  byText('state', 'state');
  byText('language', 'language');
  const tag = params.get('tag');
  if (tag !== undefined && tag !== '') {
    const exact = boolParam(params, 'tagExact');
    const lower = tag.toLowerCase();
    tests.push((record) => {
      const tags = text(record.tags).split(',');
      return exact ? tags.includes(lower) : tags.some((one) => one.includes(lower));
    });
  }
  const tagList = params.get('tagList');
  if (tagList !== undefined && tagList !== '') {
    const wanted = tagList.toLowerCase().split(',');
    tests.push((record) => {
      const tags = text(record.tags).split(',');
      return wanted.every((one) => tags.includes(one.trim()));
    });
  }
  const countrycode = params.get('countrycode');
  if (countrycode) tests.push((record) => text(record.countrycode) === countrycode.toLowerCase());
  const codec = params.get('codec');
  if (codec) tests.push((record) => text(record.codec) === codec.toLowerCase());
  const bitrateMin = intParam(params, 'bitrateMin', 0);
  const bitrateMax = intParam(params, 'bitrateMax', 1_000_000);
  tests.push((record) => {
    const bitrate = Number(record.bitrate);
    return bitrate >= bitrateMin && bitrate <= bitrateMax;
  });
  if (params.get('is_https') !== undefined && params.get('is_https') !== '') {
    const https = boolParam(params, 'is_https');
    tests.push((record) => text(record.url).startsWith('https:') === https);
  }
  if (boolParam(params, 'hidebroken')) tests.push((record) => record.lastcheckok === 1);
  return (record) => tests.every((test) => test(record));
}

/**
 * Sorted as the directory sorts: texts without regard to case, numbers as numbers; an unknown
 * `order` sorts by name. `random` shuffles.
 * @param {string} order
 * @param {boolean} reverse
 * @returns {(a: StationRecord, b: StationRecord) => number}
 */
function comparerOf(order, reverse) {
  if (order === 'random') return () => Math.random() - 0.5;
  const field = /** @type {Record<string, string>} */ (ORDER_FIELDS)[order] ?? 'name';
  const sign = reverse ? -1 : 1;
  return (a, b) => {
    const x = a[field];
    const y = b[field];
    const byField =
      typeof x === 'number' && typeof y === 'number'
        ? x - y
        : String(x ?? '').localeCompare(String(y ?? ''), 'en', { sensitivity: 'base' });
    return sign * byField || String(a.stationuuid).localeCompare(String(b.stationuuid));
  };
}

/**
 * The stations a list request answers.
 * @param {StationRecord[]} records every station that can be listed
 * @param {Map<string, string>} params the request's parameters
 * @param {{ order?: string, reverse?: boolean, limit?: number }} [defaults] a list's own order
 *   and length, which the parameters may override
 */
function listStations(records, params, defaults = {}) {
  const order = params.get('order') || defaults.order || 'name';
  const reverse = params.has('reverse')
    ? boolParam(params, 'reverse')
    : (defaults.reverse ?? false);
  const offset = intParam(params, 'offset', 0);
  const limit = intParam(params, 'limit', defaults.limit ?? DEFAULT_LIMIT);
  const found = records.filter(filterOf(params)).sort(comparerOf(order, reverse));
  return found.slice(offset, offset + limit);
}

module.exports = { listStations, BadRequest, ORDER_FIELDS, DEFAULT_LIMIT };
