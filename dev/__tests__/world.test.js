// @ts-check
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');
const { startWorld } = require('../world');
const { getJson, listen, request } = require('./support/httpClient');

/** @param {string} url */
const refuses = (url) =>
  new Promise((resolve) => {
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

/** A port that was free a moment ago. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });

describe('the local world', () => {
  /** @type {string} */
  let webRoot;

  beforeAll(() => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-world-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kestrune</title>');
  });
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  it('serves the app, a directory whose streams play from its radio server, and ads; close stops all', async () => {
    const world = await startWorld({ webRoot });
    const { web, directory, radio, ads, community } = world.urls;
    const { hanging } = world.community.urls;
    try {
      expect(new Set([web, directory, radio, ads, community, hanging]).size).toBe(6);
      expect((await request(String(web), { path: '/player' })).body.toString()).toContain(
        'Kestrune',
      );

      const newest = (
        await getJson(directory, '/radio-stations?sort=id%2Cdesc&page=0&size=20&enabled=true')
      ).json._embedded.radioStationResponseList;
      const streams = (await getJson(directory, `/radio-stations/${newest[0].id}/streams`)).json
        ._embedded.radioStationStreamResponseList;
      const playable = streams.find((/** @type {any} */ s) => s.working);
      expect(playable.url.startsWith(`${radio}/`)).toBe(true);
      const audio = await listen(radio, new URL(playable.url).pathname, 200);
      expect(audio.headers['content-type']).toBe('audio/mpeg');
      expect(audio.body.length).toBeGreaterThan(60000);

      const banner = await request(ads, {
        path: '/v1/banner?unit=ca-app-pub-3940256099942544%2F6300978111&width=320&height=50',
      });
      expect(banner.status).toBe(200);

      const [newestOfCommunity] = (await getJson(community, '/json/stations/lastchange?limit=1'))
        .json;
      expect(newestOfCommunity.url_resolved.startsWith(`${radio}/`)).toBe(true);
      expect(newestOfCommunity.favicon.startsWith(`${community}/logos/`)).toBe(true);
      await expect(refuses(world.community.urls.down)).resolves.toBe(true);
    } finally {
      await world.close();
    }

    for (const url of [web, directory, radio, ads, community, hanging]) {
      await expect(refuses(String(url))).resolves.toBe(true);
    }
  });

  it('starts without a web server when there is no web build to serve', async () => {
    const world = await startWorld();
    await world.close();

    expect(world.urls.web).toBeUndefined();
    expect(world.urls.directory).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('leaves nothing running when a port is taken', async () => {
    const taken = net.createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', () => resolve(undefined)));
    const ads = /** @type {net.AddressInfo} */ (taken.address()).port;
    const [radio, directory] = await Promise.all([freePort(), freePort()]);
    try {
      await expect(startWorld({ ports: { ads, radio, directory } })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      taken.close();
    }

    await expect(refuses(`http://127.0.0.1:${radio}`)).resolves.toBe(true);
    await expect(refuses(`http://127.0.0.1:${directory}`)).resolves.toBe(true);
  });
});
