// @ts-check
/**
 * The record faults' changes to a list of stations as the community directory would send it:
 * the same station twice, numbers sent as strings, fields left out, and an answer of 5 MB.
 */
const { stationUuid } = require('./stations');

/** @typedef {import('./stations').StationRecord} StationRecord */

/** The fields the directory sends as numbers. */
const NUMBER_FIELDS = [
  'votes',
  'bitrate',
  'hls',
  'lastcheckok',
  'clickcount',
  'clicktrend',
  'ssl_error',
  'geo_lat',
  'geo_long',
];

/**
 * The first station twice, and the second again under another id (the same name and stream),
 * as stations added twice by different listeners are.
 * @param {StationRecord[]} list
 */
function withDuplicates(list) {
  if (list.length === 0) return list;
  const [first, second, ...rest] = list;
  if (!second) return [first, { ...first }];
  const twin = {
    ...second,
    stationuuid: stationUuid(`${second.stationuuid}:twin`),
    changeuuid: stationUuid(`${second.changeuuid}:twin`),
  };
  return [first, { ...first }, second, twin, ...rest];
}

/** @param {StationRecord[]} list */
function withNumbersAsStrings(list) {
  return list.map((record) => {
    const changed = { ...record };
    for (const field of NUMBER_FIELDS) {
      if (typeof changed[field] === 'number') changed[field] = String(changed[field]);
    }
    return changed;
  });
}

/** What each of the first three stations loses under "missing-fields". */
const LEFT_OUT = [
  ['favicon', 'tags', 'codec', 'bitrate', 'homepage', 'countrycode', 'country'],
  ['url_resolved', 'lastchangetime', 'lastchangetime_iso8601', 'lastcheckok', 'hls'],
];

/**
 * The first station without its logo, tags and stream details, the second without its
 * resolved stream, change time and check, the third with nothing but a name and a stream.
 * @param {StationRecord[]} list
 */
function withMissingFields(list) {
  return list.map((record, index) => {
    if (index === 2) return { name: record.name, url: record.url };
    const gone = LEFT_OUT[index];
    if (!gone) return record;
    const changed = { ...record };
    for (const field of gone) delete changed[field];
    return changed;
  });
}

const OVERSIZED_BYTES = 5 * 1024 * 1024;

/**
 * Writes a well-formed list of stations of more than 5 MB, piece by piece, without a length:
 * copies of `model` under new ids and names.
 * @param {import('http').ServerResponse} res
 * @param {StationRecord} model
 */
function writeOversized(res, model) {
  let sent = 0;
  let count = 0;
  res.write('[');
  while (sent < OVERSIZED_BYTES) {
    const copies = [];
    for (let i = 0; i < 200; i++, count++) {
      copies.push(
        JSON.stringify({
          ...model,
          stationuuid: stationUuid(`flood:${count}`),
          changeuuid: stationUuid(`flood:${count}:change`),
          name: `Flood Station ${count + 1}`,
        }),
      );
    }
    const piece = `${sent === 0 ? '' : ','}${copies.join(',')}`;
    res.write(piece);
    sent += Buffer.byteLength(piece);
  }
  res.end(']');
}

module.exports = {
  withDuplicates,
  withNumbersAsStrings,
  withMissingFields,
  writeOversized,
  NUMBER_FIELDS,
  OVERSIZED_BYTES,
};
