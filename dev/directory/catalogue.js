// @ts-check
/**
 * The bundled catalogue of the local station directory: invented stations, oldest first
 * (ids ascend with age), each with one to three streams on the local radio server.
 *
 * What is in it, on purpose:
 * - The 20 newest enabled stations are what the Discover screen shows. All of them have an id
 *   and a "genres" array (one has an empty array), because a newest-stations answer that
 *   holds a station without "genres" fails as a whole. Most of them play; three do not:
 *   "Closing Time Radio" (its stream ends after a few seconds), "Broken Aerial FM" (its one
 *   working-marked stream answers 404) and "Offline Orchestra" (every stream marked not
 *   working). "Red Kite Rock" and "Morning Brew Radio" list a not-working or unknown stream
 *   first and a working one after it.
 * - The newest station of all, "Pirate Test Transmitter", is disabled: it shows only when
 *   disabled stations are asked for.
 * - Further back: stations without "genres" ("Radio Kestrel Valley") or with "genres": null
 *   ("Heron Bay Chillout"), two without an id ("Driftwood Jazz Sessions", "Unnamed Relay"),
 *   websites that are null or empty, titles with "&", "#", "+" and non-Latin letters, and
 *   streams marked working that are broken: 404, silent, closing, a refused port.
 * - Playlists in place of streams: a PLS, an M3U whose first entry is dead, an HLS stream and
 *   a playlist that lists nothing playable ("Pelican Playlist Parade", "Marram Playlist Mix",
 *   "Harrier HLS Live", "Snapped Playlist FM"); and two plain M3U playlists typed as HLS is,
 *   one named ".m3u8" ("Osprey Playlist Relay", "Gannet Playlist Feed").
 * - Search words that find stations: "jazz", "rock", "folk", "radio", "ambient", "classic",
 *   "playlist", "hls".
 * - The oldest four, "Songbird …" (search "songbird"), try out now-playing titles: two send
 *   titles that change every 30 s, "Songbird Quiet Hours" sends none, and "Songbird Far Relay"
 *   sends them without the CORS headers a page needs to read them.
 */
const crypto = require('crypto');

/** A port nothing listens on: connections are refused at once. */
const REFUSED_STREAM_URL = 'http://127.0.0.1:9/';

const GENRES = {
  jazz: { id: 1, title: 'Jazz' },
  rock: { id: 2, title: 'Rock' },
  pop: { id: 3, title: 'Pop' },
  classical: { id: 4, title: 'Classical' },
  ambient: { id: 5, title: 'Ambient' },
  electronic: { id: 6, title: 'Electronic' },
  folk: { id: 7, title: 'Folk' },
  news: { id: 8, title: 'News' },
  talk: { id: 9, title: 'Talk' },
  blues: { id: 10, title: 'Blues' },
  soul: { id: 11, title: 'Soul' },
  hiphop: { id: 12, title: 'Hip-Hop' },
  country: { id: 13, title: 'Country' },
  world: { id: 14, title: 'World' },
  lofi: { id: 15, title: 'Lo-fi' },
  metal: { id: 16, title: 'Metal' },
  reggae: { id: 17, title: 'Reggae' },
  latin: { id: 18, title: 'Latin' },
  chillout: { id: 19, title: 'Chillout' },
  oldies: { id: 20, title: 'Oldies' },
};

/** @typedef {keyof typeof GENRES} GenreKey */

/**
 * One row of the table below.
 * - `streams`: a channel of the radio server, or "refused" for a port nothing listens on;
 *   a leading "-" marks the stream not working, a leading "?" leaves its verdict null.
 * - `genres`: `null` sends "genres": null, `undefined` leaves the key out.
 * - `noId`: the station has "id": null.
 * @typedef {object} Entry
 * @property {string} title
 * @property {string | null} website
 * @property {GenreKey[] | null | undefined} genres
 * @property {string[]} streams
 * @property {boolean} [disabled]
 * @property {boolean} [noId]
 */

/**
 * Older than every station below (their ids are lower), so the newest stations stay as they are.
 * @type {Entry[]}
 */
// prettier-ignore
const TITLED_ENTRIES = [
  { title: 'Songbird Jazz Live', website: 'https://songbird.example/jazz', genres: ['jazz'], streams: ['titles/jazz'] },
  { title: 'Songbird Pop Live', website: 'https://songbird.example/pop', genres: ['pop'], streams: ['titles/pop'] },
  { title: 'Songbird Quiet Hours', website: 'https://songbird.example/quiet', genres: ['ambient'], streams: ['no-titles/ambient'] },
  { title: 'Songbird Far Relay', website: 'https://songbird.example/relay', genres: ['folk'], streams: ['no-cors/folk'] },
];

/**
 * Plain M3U playlists served with the types of HLS: older than every other station, and made
 * after them, so that the others keep their ids and their streams' ids.
 * @type {Entry[]} oldest first
 */
// prettier-ignore
const HLS_TYPED_LIST_ENTRIES = [
  { title: 'Osprey Playlist Relay', website: 'https://osprey.example', genres: ['folk'], streams: ['lists/folk.m3u8'] },
  { title: 'Gannet Playlist Feed', website: 'https://gannet.example', genres: ['classical'], streams: ['lists/classical-feed'] },
];

/** @type {Entry[]} oldest first */
// prettier-ignore
const ENTRIES = [
  { title: 'Harbour Lights Radio', website: 'https://harbourlights.example', genres: ['oldies', 'pop'], streams: ['pop', '-classical'] },
  { title: 'Blue Lantern Jazz', website: 'https://bluelantern.example/listen', genres: ['jazz', 'blues'], streams: ['jazz'] },
  { title: 'Copperfield Rock', website: 'http://copperfield-rock.example', genres: ['rock'], streams: ['-pop', 'pop'] },
  { title: 'Nordlys Ambient', website: 'https://nordlys.example', genres: ['ambient', 'chillout'], streams: ['ambient'] },
  { title: 'Saltmarsh Folk Hour', website: null, genres: ['folk'], streams: ['folk', '-jazz'] },
  { title: 'The Night Owl Talk', website: 'https://nightowl.example', genres: ['talk', 'news'], streams: ['-tone'] },
  { title: 'Granite City Rock FM', website: 'https://granitecity.example', genres: ['rock', 'metal'], streams: ['missing', 'pop'] },
  { title: 'Velvet Jazz Lounge', website: 'https://velvetjazz.example', genres: ['jazz', 'soul'], streams: ['silent', 'jazz'] },
  { title: 'Old Mill Classics', website: 'https://oldmill.example', genres: ['classical'], streams: ['classical'] },
  { title: 'Static & Sparks', website: '', genres: ['electronic'], streams: ['closing'] },
  { title: 'Meridian News Network', website: 'https://meridian-news.example', genres: ['news'], streams: ['tone'] },
  { title: 'Radio Kestrel Valley', website: 'https://kestrelvalley.example', genres: undefined, streams: ['folk'] },
  { title: 'Lakeside Lo-fi Beats', website: 'https://lakeside.example', genres: ['lofi', 'chillout'], streams: ['ambient', '?pop'] },
  { title: 'Pinewood Country 98', website: 'http://pinewood98.example', genres: ['country'], streams: ['folk'] },
  { title: 'Jazz+Soul Kitchen', website: 'https://jazzsoulkitchen.example', genres: ['jazz', 'soul'], streams: ['jazz', '-pop'] },
  { title: 'Rockpool Radio', website: 'https://rockpool.example', genres: ['rock', 'pop'], streams: ['pop'] },
  { title: 'Driftwood Jazz Sessions', website: 'https://driftwood.example', genres: ['jazz', 'folk'], streams: ['jazz'], noId: true },
  { title: 'Café Crème Radio', website: 'https://cafecreme.example', genres: ['jazz', 'world'], streams: ['jazz'] },
  { title: 'Kanal #7 Elektronik', website: 'https://kanal7.example', genres: ['electronic'], streams: ['pop', 'ambient'] },
  { title: 'Sunday Hymns & Chorales', website: 'https://sundayhymns.example', genres: ['classical'], streams: ['classical'] },
  { title: 'Midnight Blues Freight', website: 'https://bluesfreight.example', genres: ['blues'], streams: ['refused', 'jazz'] },
  { title: 'Tidewater Reggae', website: 'https://tidewater.example', genres: ['reggae'], streams: ['-refused', '-missing'] },
  { title: 'Северный Ветер FM', website: 'https://severny-veter.example', genres: ['world', 'pop'], streams: ['pop'] },
  { title: 'Hip-Hop Harbour', website: 'https://hiphopharbour.example', genres: ['hiphop'], streams: ['pop'] },
  { title: 'Stonebridge Metal Works', website: 'https://stonebridge.example', genres: ['metal', 'rock'], streams: ['pop', '-pop'] },
  { title: 'Ambient Orchard', website: 'https://orchard.example', genres: ['ambient'], streams: ['ambient'], disabled: true },
  { title: 'Heron Bay Chillout', website: 'https://heronbay.example', genres: null, streams: ['ambient'] },
  { title: 'Latin Ember 104', website: 'https://latinember.example', genres: ['latin'], streams: ['pop'] },
  { title: 'Quiet Quarter Classical', website: 'https://quietquarter.example', genres: ['classical'], streams: ['?classical', 'classical'] },
  { title: 'Rust Belt Rock Revival', website: 'https://rustbelt.example', genres: ['rock', 'oldies'], streams: ['closing', 'pop'] },
  { title: 'Jazz Attic', website: 'https://jazzattic.example', genres: ['jazz'], streams: ['jazz'], disabled: true },
  { title: '夜明けジャズ放送', website: 'https://yoake-jazz.example', genres: ['jazz'], streams: ['jazz'] },
  { title: 'The Folk Exchange', website: 'https://folkexchange.example', genres: ['folk', 'country'], streams: ['folk'] },
  { title: 'Unnamed Relay', website: null, genres: [], streams: ['tone'], noId: true },
  { title: 'Weatherline 24', website: 'https://weatherline.example', genres: ['news', 'talk'], streams: ['tone', '-tone'] },
  { title: 'Soulful Sundays', website: 'https://soulfulsundays.example', genres: ['soul'], streams: ['jazz'] },
  { title: 'Neon Arcade FM', website: 'https://neonarcade.example', genres: ['electronic', 'pop'], streams: ['pop'] },
  { title: 'Rocking Chair Oldies', website: null, genres: ['oldies'], streams: ['pop'] },
  { title: 'Deep Water Ambient', website: 'https://deepwater.example', genres: ['ambient'], streams: ['ambient'] },
  { title: 'Grenzland Folk', website: 'https://grenzland.example', genres: ['folk', 'world'], streams: ['folk'] },
  { title: 'Moss & Stone Radio', website: 'https://mossandstone.example', genres: ['chillout', 'folk'], streams: ['folk', 'ambient'] },
  { title: 'Big Sky Country Radio', website: 'https://bigsky.example', genres: ['country'], streams: ['silent'] },
  { title: 'Quasar Drum Lab', website: 'https://quasar.example', genres: ['electronic'], streams: ['pop'] },
  { title: 'Ferry Terminal Jazz', website: 'https://ferryterminal.example', genres: ['jazz'], streams: ['jazz'] },
  // Playlists in place of a stream (see dev/radio/playlists.js); search "playlist" or "hls".
  { title: 'Pelican Playlist Parade', website: 'https://pelican.example', genres: ['pop'], streams: ['lists/pop.pls'] },
  { title: 'Marram Playlist Mix', website: 'https://marram.example', genres: ['chillout'], streams: ['lists/dead-first.m3u'] },
  { title: 'Harrier HLS Live', website: 'https://harrier.example', genres: ['electronic'], streams: ['hls/pop.m3u8'] },
  { title: 'Snapped Playlist FM', website: 'https://snapped.example', genres: ['talk'], streams: ['lists/broken.pls'] },
  // The 20 newest enabled stations start here.
  { title: 'Lighthouse Classics', website: 'https://lighthouse.example', genres: ['classical'], streams: ['classical'] },
  { title: 'Red Kite Rock', website: 'https://redkite.example', genres: ['rock'], streams: ['-jazz', 'pop'] },
  { title: 'Amber Room Jazz', website: 'https://amberroom.example', genres: ['jazz', 'blues'], streams: ['jazz', 'ambient'] },
  { title: 'Pebble Beach Pop', website: '', genres: ['pop'], streams: ['pop'] },
  { title: 'Closing Time Radio', website: 'https://closingtime.example', genres: ['talk'], streams: ['closing'] },
  { title: 'Slow Tide Ambient', website: 'https://slowtide.example', genres: ['ambient', 'chillout'], streams: ['ambient'] },
  { title: 'Old Road Folk', website: null, genres: ['folk'], streams: ['folk'] },
  { title: 'Broken Aerial FM', website: 'https://brokenaerial.example', genres: ['pop'], streams: ['missing'] },
  { title: 'Jazz à la Carte', website: 'https://alacarte.example', genres: ['jazz', 'world'], streams: ['jazz'] },
  { title: 'Tone & Test Card', website: 'https://testcard.example', genres: [], streams: ['tone'] },
  { title: 'Riverside Rock & Blues', website: 'https://riverside.example', genres: ['rock', 'blues'], streams: ['pop', 'jazz'] },
  { title: 'Offline Orchestra', website: 'https://offline-orchestra.example', genres: ['classical'], streams: ['-classical', '-refused'] },
  { title: 'Morning Brew Radio', website: 'https://morningbrew.example', genres: ['pop', 'talk'], streams: ['?pop', 'pop'] },
  { title: 'Aurora Chill', website: 'https://aurorachill.example', genres: ['chillout', 'ambient'], streams: ['ambient'] },
  { title: 'Bells of Bramble Hill', website: 'https://bramblehill.example', genres: ['folk', 'world'], streams: ['folk'] },
  { title: 'Late Night Rock Radio', website: 'https://latenightrock.example', genres: ['rock'], streams: ['pop'] },
  { title: 'Starling Jazz Club', website: 'https://starling.example', genres: ['jazz'], streams: ['jazz', '-jazz', 'folk'] },
  { title: 'Beacon Test Signal', website: 'https://beacon.example', genres: ['talk'], streams: ['tone'] },
  { title: 'Rock+Roll Relay', website: 'https://rockandrollrelay.example', genres: ['rock', 'oldies'], streams: ['pop'] },
  { title: 'Morning Sonata', website: 'https://morningsonata.example', genres: ['classical'], streams: ['classical', '-pop'] },
  { title: 'Pirate Test Transmitter', website: null, genres: ['talk'], streams: ['tone'], disabled: true },
];

/**
 * @typedef {object} Stream
 * @property {number} id
 * @property {string} url
 * @property {boolean | null} working
 */

/**
 * A station as the directory answers it, plus its streams.
 * @typedef {object} CatalogueStation
 * @property {number | null} id
 * @property {string} uniqueId
 * @property {string} title
 * @property {string | null} website
 * @property {{ id: number, title: string }[] | null | undefined} genres
 * @property {boolean} enabled
 * @property {Stream[]} streams
 */

/** A stable, UUID-shaped identifier made from the title. */
function uniqueIdOf(/** @type {string} */ title) {
  const hex = crypto.createHash('sha1').update(title).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Builds the catalogue with its streams on the given radio server.
 * @param {string} radioBaseUrl e.g. "http://127.0.0.1:5182", no trailing "/"
 * @returns {CatalogueStation[]} oldest first
 */
function createCatalogue(radioBaseUrl) {
  let streamId = 0;
  /**
   * @param {Entry} entry
   * @param {number} id
   * @returns {CatalogueStation}
   */
  const station = (entry, id) => ({
    id: entry.noId ? null : id,
    uniqueId: uniqueIdOf(entry.title),
    title: entry.title,
    website: entry.website,
    genres: entry.genres && entry.genres.map((key) => GENRES[key]),
    enabled: !entry.disabled,
    streams: entry.streams.map((spec) => {
      const working = spec.startsWith('-') ? false : spec.startsWith('?') ? null : true;
      const channel = spec.replace(/^[-?]/, '');
      streamId += 1;
      return {
        id: streamId,
        url: channel === 'refused' ? REFUSED_STREAM_URL : `${radioBaseUrl}/${channel}`,
        working,
      };
    }),
  });
  // Gaps between ids, as in a directory where stations come and go.
  const stations = ENTRIES.map((entry, index) =>
    station(entry, 1000 + index * 7 + ((index * index) % 5)),
  );
  // Made after the others, so that their streams keep their ids.
  const titled = TITLED_ENTRIES.map((entry, index) => station(entry, 900 + index * 7));
  const hlsTyped = HLS_TYPED_LIST_ENTRIES.map((entry, index) => station(entry, 800 + index * 7));
  return [...hlsTyped, ...titled, ...stations];
}

module.exports = { createCatalogue, REFUSED_STREAM_URL };
