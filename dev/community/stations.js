// @ts-check
/**
 * The stations of the local community directory: invented stations whose streams are the local
 * radio server's channels, playlists and fault channels, and whose logos are the stand-in's own
 * (./logos.js). Records have every field the community directory sends, typed as it types them:
 * numbers for counts, 0 or 1 for `hls`, `lastcheckok` and `ssl_error`, strings (empty when
 * unknown) for texts, and times both as "YYYY-MM-DD HH:MM:SS" and as ISO 8601.
 *
 * A station's `stationuuid` is made from its `key`, so it is the same on every start and a test
 * can name it (`stationUuid('jazz')`).
 */
const crypto = require('crypto');

/** Every station changed at some time before this one; the newest first by `changedHoursAgo`. */
const CATALOGUE_TIME = Date.UTC(2026, 11, 30, 12, 0, 0);
const SERVER_UUID = '7e1c2b60-3f0a-4b7e-9d53-6f1d0c2a4b11';

/**
 * The stable id of the station of `key`, in the UUID form the community directory uses.
 * @param {string} key
 */
function stationUuid(key) {
  const hex = crypto.createHash('sha1').update(`kestrune-community:${key}`).digest('hex');
  // Marked as a version 4, variant 1 UUID, as the directory's own ids are.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** @param {number} ms */
const sqlTime = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/** @param {number} ms */
const isoTime = (ms) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

/**
 * What a station is made of here; `stream` and `resolved` are paths on the radio server or
 * whole addresses, `logo` a name of ./logos.js, a path, or a whole address.
 * @typedef {object} StationSketch
 * @property {string} key
 * @property {string} name
 * @property {string} stream the `url` a listener added
 * @property {string} [resolved] the `url_resolved` the directory found; the stream unless given
 * @property {string} [logo]
 * @property {string} [homepage]
 * @property {string} [tags]
 * @property {string} [country]
 * @property {string} [countrycode]
 * @property {string} [language]
 * @property {string} [codec]
 * @property {number} [bitrate]
 * @property {0 | 1} [hls]
 * @property {0 | 1} [lastcheckok]
 * @property {number} changedHoursAgo
 * @property {number} [clickcount]
 * @property {number} [votes]
 * @property {[number, number]} [geo]
 * @property {string} [fault] the record fault that adds this station to the answers
 */

/**
 * The catalogue, newest first. Paths are on the radio server; logo names are ./logos.js's.
 * @type {StationSketch[]}
 */
// prettier-ignore
const SKETCHES = [
  { key: 'jazz', name: 'Kestrel Jazz Commons', stream: '/jazz', logo: 'good', tags: 'jazz,smooth jazz', country: 'The Netherlands', countrycode: 'NL', language: 'dutch,english', changedHoursAgo: 1, clickcount: 420, votes: 88, geo: [52.37, 4.89] },
  { key: 'ambient', name: 'Ambient Commons Radio', stream: '/ambient', logo: 'good', tags: 'ambient,chillout', country: 'Iceland', countrycode: 'IS', changedHoursAgo: 2, clickcount: 130, votes: 21 },
  { key: 'pop', name: 'Pop Parade Community', stream: '/pop', logo: 'slow', tags: 'pop,charts', country: 'Ireland', countrycode: 'IE', changedHoursAgo: 3, clickcount: 990, votes: 140 },
  { key: 'classical', name: 'Classical Commune', stream: '/classical', logo: 'huge', tags: 'classical,orchestra', country: 'Austria', countrycode: 'AT', language: 'german', changedHoursAgo: 4, clickcount: 75, votes: 12 },
  { key: 'folk', name: 'Folk Circle Radio', stream: '/folk', logo: 'missing', tags: 'folk,acoustic', country: 'Scotland', countrycode: 'GB', changedHoursAgo: 5, clickcount: 58, votes: 9 },
  { key: '88.60', name: '88.60', stream: '/pop', logo: 'script', tags: 'pop', country: 'Greece', countrycode: 'GR', language: 'greek', changedHoursAgo: 6, clickcount: 33, votes: 4 },
  { key: '007', name: '007', stream: '/jazz', logo: 'not-an-image', tags: 'jazz,soundtracks', country: 'United Kingdom', countrycode: 'GB', changedHoursAgo: 7, clickcount: 7, votes: 7 },
  { key: 'titles-jazz', name: 'Songline Jazz', stream: '/titles/jazz', logo: 'other-origin', tags: 'jazz', country: 'Canada', countrycode: 'CA', changedHoursAgo: 8, clickcount: 61, votes: 15 },
  { key: 'titles-pop', name: 'Songline Pop', stream: '/titles/pop', logo: 'good', tags: 'pop', country: 'Canada', countrycode: 'CA', changedHoursAgo: 9, clickcount: 40, votes: 6 },
  { key: 'tone', name: 'Tone Test Community', stream: '/tone', logo: 'good', tags: 'test', country: 'Germany', countrycode: 'DE', changedHoursAgo: 10, clickcount: 2, votes: 0 },
  { key: 'resolved-fails', name: 'Second Chance Radio', stream: '/folk', resolved: '/missing', logo: 'good', tags: 'folk', country: 'Norway', countrycode: 'NO', changedHoursAgo: 11, clickcount: 19, votes: 3 },
  { key: 'playlist', name: 'Playlist Parade', stream: '/lists/pop.pls', resolved: '/lists/pop.pls', logo: 'good', tags: 'pop,playlist', country: 'Belgium', countrycode: 'BE', changedHoursAgo: 12, clickcount: 24, votes: 2 },
  { key: 'playlist-dead-first', name: 'Dead First Playlist', stream: '/lists/dead-first.m3u', resolved: '/lists/dead-first.m3u', tags: 'ambient,playlist', country: 'Belgium', countrycode: 'BE', changedHoursAgo: 13, clickcount: 5, votes: 0 },
  { key: 'hls', name: 'Harbour Lights HLS', stream: '/hls/ambient.m3u8', logo: 'good', tags: 'ambient,hls', country: 'Denmark', countrycode: 'DK', hls: 1, changedHoursAgo: 14, clickcount: 44, votes: 8 },
  { key: 'hls-jazz', name: 'Harbour Jazz HLS', stream: '/hls/jazz.m3u8', tags: 'jazz,hls', country: 'Denmark', countrycode: 'DK', hls: 1, changedHoursAgo: 15, clickcount: 12, votes: 1 },
  { key: 'dead-missing', name: 'Gone Tomorrow FM', stream: '/missing', logo: 'good', tags: 'rock', country: 'Spain', countrycode: 'ES', changedHoursAgo: 16, clickcount: 3, votes: 0 },
  { key: 'dead-silent', name: 'Silent Lighthouse', stream: '/silent', tags: 'talk', country: 'Portugal', countrycode: 'PT', changedHoursAgo: 17, clickcount: 1, votes: 0 },
  { key: 'dead-refused', name: 'Nowhere Radio', stream: 'http://127.0.0.1:9/stream', tags: 'rock', country: 'Finland', countrycode: 'FI', changedHoursAgo: 18, clickcount: 0, votes: 0 },
  { key: 'closing', name: 'Closing Time Commons', stream: '/closing', tags: 'pop', country: 'Sweden', countrycode: 'SE', changedHoursAgo: 19, clickcount: 9, votes: 1 },
  { key: 'no-titles', name: 'Songline Quiet Hours', stream: '/no-titles/ambient', tags: 'ambient', country: 'Canada', countrycode: 'CA', changedHoursAgo: 20, clickcount: 14, votes: 2 },
  { key: 'no-cors', name: 'Songline Far Relay', stream: '/no-cors/folk', tags: 'folk', country: 'Canada', countrycode: 'CA', changedHoursAgo: 21, clickcount: 11, votes: 1 },
  { key: 'rock', name: 'Rock #1 Radio', stream: '/pop', logo: 'good', tags: 'rock,classic rock', country: 'United States Of America', countrycode: 'US', language: 'english', changedHoursAgo: 22, clickcount: 610, votes: 95, geo: [40.71, -74.01] },
  { key: 'cafe', name: 'Café & Crème + Jazz', stream: '/jazz', tags: 'jazz,chanson', country: 'France', countrycode: 'FR', language: 'french', changedHoursAgo: 23, clickcount: 27, votes: 5 },
  { key: 'cyrillic', name: 'Радио Берёза', stream: '/folk', tags: 'folk', country: 'Ukraine', countrycode: 'UA', language: 'ukrainian', changedHoursAgo: 24, clickcount: 38, votes: 6 },
  { key: 'japanese', name: '東京ラジオ Ambient', stream: '/ambient', tags: 'ambient,j-pop', country: 'Japan', countrycode: 'JP', language: 'japanese', changedHoursAgo: 25, clickcount: 52, votes: 10 },
  { key: 'bare', name: 'Bare Bones Radio', stream: '/classical', logo: '', homepage: '', tags: '', country: '', countrycode: '', language: '', codec: '', bitrate: 0, changedHoursAgo: 26, clickcount: 0, votes: 0 },
  { key: 'broken-missing', name: 'Broken Pier FM', stream: '/missing', lastcheckok: 0, tags: 'rock', country: 'Italy', countrycode: 'IT', changedHoursAgo: 27, clickcount: 0, votes: 0 },
  { key: 'broken-refused', name: 'Offline Owl Radio', stream: 'http://127.0.0.1:9/owl', lastcheckok: 0, tags: 'jazz', country: 'Italy', countrycode: 'IT', changedHoursAgo: 28, clickcount: 0, votes: 0 },
  { key: 'broken-but-plays', name: 'Sleepy Static Radio', stream: '/ambient', lastcheckok: 0, logo: 'good', tags: 'ambient', country: 'Italy', countrycode: 'IT', changedHoursAgo: 29, clickcount: 4, votes: 0 },
];

/** The text of a 10 000-character name: words, so that it wraps as a real one would. */
const LONG_NAME = 'Endless Name Radio '.repeat(600).slice(0, 10_000);

/**
 * Stations that only the record faults add (see ./server.js): the newest of all while on, so
 * that they head every newest list, and found by a search for "hostile".
 * @type {StationSketch[]}
 */
// prettier-ignore
const HOSTILE_SKETCHES = [
  { fault: 'hostile-names', key: 'hostile-markup', name: '<img src=x onerror="alert(1)"><b>Hostile</b> Markup FM', stream: '/jazz', tags: 'jazz,<script>alert(1)</script>', changedHoursAgo: -3 },
  { fault: 'hostile-names', key: 'hostile-controls', name: 'Hostile\u0000Control\u0007\u001b[31mRadio\u202Egnp.exe\u0085\r\nSecond line', stream: '/pop', tags: 'pop', changedHoursAgo: -2 },
  { fault: 'hostile-names', key: 'hostile-long', name: `Hostile ${LONG_NAME}`.slice(0, 10_000), stream: '/ambient', tags: 'ambient', changedHoursAgo: -1 },
  { fault: 'hostile-urls', key: 'hostile-javascript', name: 'Hostile Script Address', stream: 'javascript:alert(document.domain)', resolved: 'javascript:alert(document.domain)', homepage: 'javascript:alert(1)', logo: 'javascript:alert(1)', tags: 'jazz', changedHoursAgo: -6 },
  { fault: 'hostile-urls', key: 'hostile-data', name: 'Hostile Data Address', stream: 'data:audio/mpeg;base64,SUQzAwAAAAAAAA==', resolved: 'data:audio/mpeg;base64,SUQzAwAAAAAAAA==', homepage: 'data:text/html,<script>alert(1)</script>', logo: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', tags: 'pop', changedHoursAgo: -5 },
  { fault: 'hostile-urls', key: 'hostile-file', name: 'Hostile File Address', stream: 'file:///etc/passwd', resolved: 'file:///etc/passwd', homepage: 'file:///etc/hosts', logo: 'file:///etc/passwd', tags: 'ambient', changedHoursAgo: -4 },
];

/**
 * @typedef {Record<string, string | number | boolean | null>} StationRecord
 * @typedef {{ record: StationRecord, fault?: string, changedAt: number }} CatalogueEntry
 */

/**
 * @param {string} base
 * @param {string} address a path on `base`, or a whole address (or an empty one)
 */
const on = (base, address) => (address.startsWith('/') ? `${base}${address}` : address);

/**
 * @param {object} options
 * @param {string} options.radioBaseUrl where the streams are
 * @param {(name: string) => string} options.logoUrl the address of a logo of ./logos.js
 * @returns {CatalogueEntry[]} the stations, newest first, the record faults' at the end
 */
function createCommunityCatalogue({ radioBaseUrl, logoUrl }) {
  return [...SKETCHES, ...HOSTILE_SKETCHES].map((sketch) => {
    const changedAt = CATALOGUE_TIME - sketch.changedHoursAgo * 3600_000;
    const checkedAt = CATALOGUE_TIME - 3600_000 / 2;
    const clickedAt = CATALOGUE_TIME - 600_000;
    const url = on(radioBaseUrl, sketch.stream);
    const logo = sketch.logo ?? 'good';
    const favicon = /^[a-z-]+$/.test(logo) ? logoUrl(logo) : on(radioBaseUrl, logo);
    const ok = sketch.lastcheckok ?? 1;
    /** @type {StationRecord} */
    const record = {
      changeuuid: stationUuid(`${sketch.key}:change`),
      stationuuid: stationUuid(sketch.key),
      serveruuid: SERVER_UUID,
      name: sketch.name,
      url,
      url_resolved: on(radioBaseUrl, sketch.resolved ?? sketch.stream),
      homepage: sketch.homepage ?? `https://${sketch.key.replace(/[^a-z0-9]+/g, '-')}.example/`,
      favicon,
      tags: sketch.tags ?? '',
      country: sketch.country ?? 'Germany',
      countrycode: sketch.countrycode ?? 'DE',
      iso_3166_2: null,
      state: '',
      language: sketch.language ?? 'english',
      languagecodes: '',
      votes: sketch.votes ?? 0,
      lastchangetime: sqlTime(changedAt),
      lastchangetime_iso8601: isoTime(changedAt),
      codec: sketch.codec ?? 'MP3',
      bitrate: sketch.bitrate ?? 128,
      hls: sketch.hls ?? 0,
      lastcheckok: ok,
      lastchecktime: sqlTime(checkedAt),
      lastchecktime_iso8601: isoTime(checkedAt),
      lastcheckoktime: ok ? sqlTime(checkedAt) : sqlTime(changedAt),
      lastcheckoktime_iso8601: ok ? isoTime(checkedAt) : isoTime(changedAt),
      lastlocalchecktime: sqlTime(checkedAt),
      lastlocalchecktime_iso8601: isoTime(checkedAt),
      clicktimestamp: sketch.clickcount ? sqlTime(clickedAt) : '',
      clicktimestamp_iso8601: sketch.clickcount ? isoTime(clickedAt) : null,
      clickcount: sketch.clickcount ?? 0,
      clicktrend: 0,
      ssl_error: 0,
      geo_lat: sketch.geo ? sketch.geo[0] : null,
      geo_long: sketch.geo ? sketch.geo[1] : null,
      has_extended_info: false,
    };
    return { record, fault: sketch.fault, changedAt };
  });
}

module.exports = { createCommunityCatalogue, stationUuid, sqlTime, isoTime };
