// @ts-check
const fs = require('fs');
const path = require('path');
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { prebuildCopy } = require('../nativeBuild');

/** @type {{ dir: string, remove: () => void }[]} */
const copies = [];
/** @type {any} the parsed main AndroidManifest.xml, the one release builds use */
let manifest;
/** @type {Record<string, any>} */
let infoPlist;

beforeAll(async () => {
  const [android, ios] = await Promise.all([prebuildCopy('android'), prebuildCopy('ios')]);
  copies.push(android, ios);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const plistPath = path.join(ios.dir, 'ios', 'Kestrune', 'Info.plist');
  infoPlist = plist.parse(fs.readFileSync(plistPath, 'utf8'));
}, 120000);

afterAll(() => {
  for (const copy of copies) copy.remove();
});

/** @param {string} name */
const permission = (name) => `android.permission.${name}`;

describe('the generated Android project', () => {
  it('lets a release build open plain http:// streams', () => {
    const application = manifest.manifest.application[0].$;

    expect(application['android:usesCleartextTraffic']).toBe('true');
    // A network security config would take precedence over the attribute.
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });

  it('plays in a media-playback foreground service, and never asks for the microphone', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (/** @type {any} */ entry) => entry.$['android:name'],
    );
    const services = manifest.manifest.application[0].service ?? [];

    expect(permissions).toEqual(
      expect.arrayContaining([
        permission('INTERNET'),
        permission('FOREGROUND_SERVICE'),
        permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
      ]),
    );
    expect(permissions).not.toContain(permission('RECORD_AUDIO'));
    expect(services.map((/** @type {any} */ service) => service.$)).toContainEqual(
      expect.objectContaining({ 'android:foregroundServiceType': 'mediaPlayback' }),
    );
  });

  it('carries the ads app id', () => {
    const metaData = manifest.manifest.application[0]['meta-data'] ?? [];

    expect(metaData.map((/** @type {any} */ entry) => entry.$)).toContainEqual(
      expect.objectContaining({
        'android:name': 'com.google.android.gms.ads.APPLICATION_ID',
        'android:value': 'ca-app-pub-3940256099942544~3347511713',
      }),
    );
  });
});

describe('the generated iOS project', () => {
  it("lets the app's own requests to a station's plain http:// address through, not only the player's", () => {
    // The title and playlist requests go to the station's own server, http:// more often than
    // not. Any of the narrower keys beside this one (media, web content, local networking) makes
    // iOS 10 and later ignore it, so it stands alone.
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });

  it('plays in the background, and never asks for the microphone', () => {
    expect(infoPlist.UIBackgroundModes).toContain('audio');
    expect(infoPlist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('carries the ads app id', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe('ca-app-pub-3940256099942544~1458002511');
  });
});
