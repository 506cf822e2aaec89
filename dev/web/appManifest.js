// @ts-check
/**
 * What makes the web build installable: the web app manifest, made from app.json, the icons it
 * names, made from the app's icon, and the page's head tags that point at them.
 *
 * The icons are drawn with Expo's own image tools (@expo/image-utils), which the Expo CLI uses
 * for the web favicon and the native icons; without the optional native "sharp" they run in
 * plain JavaScript, so every machine draws the same pixels.
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');

/** Where the manifest and the icons stand in the build, as the page addresses them. */
const MANIFEST_PATH = '/manifest.webmanifest';
const ICONS = {
  any192: { path: '/icons/icon-192.png', size: 192 },
  any512: { path: '/icons/icon-512.png', size: 512 },
  maskable512: { path: '/icons/icon-maskable-512.png', size: 512 },
  appleTouch: { path: '/icons/apple-touch-icon.png', size: 180 },
};
/**
 * A maskable icon may be cut to any shape that holds the circle of 80 % of its width around
 * its centre: the artwork is drawn inside that circle's square, on the background colour.
 */
const MASKABLE_SAFE_ZONE = 0.8;

/**
 * @typedef {object} ExpoConfig
 * @property {string} name
 * @property {string} [description]
 * @property {string} [icon]
 * @property {string} [backgroundColor]
 * @property {string} [primaryColor]
 * @property {{ name?: string, shortName?: string, lang?: string, themeColor?: string,
 *   backgroundColor?: string, description?: string }} [web]
 */

/** The "expo" section of the project's app.json. @returns {ExpoConfig} */
function readExpoConfig(file = path.join(ROOT, 'app.json')) {
  return JSON.parse(fs.readFileSync(file, 'utf8')).expo;
}

/**
 * The app's look and words for the web, with the web section's values first.
 * @param {ExpoConfig} expo
 */
function webAppSettings(expo) {
  const web = expo.web ?? {};
  const themeColor = web.themeColor ?? expo.primaryColor;
  const backgroundColor = web.backgroundColor ?? expo.backgroundColor ?? themeColor;
  const description = web.description ?? expo.description;
  if (!themeColor || !backgroundColor) throw new Error('app.json names no theme colour');
  if (!description) throw new Error('app.json has no description');
  if (!expo.icon) throw new Error('app.json names no icon');
  return {
    name: web.name ?? expo.name,
    shortName: web.shortName ?? web.name ?? expo.name,
    lang: web.lang,
    description,
    themeColor,
    backgroundColor,
    icon: expo.icon,
  };
}

/**
 * The web app manifest's members.
 * @param {ReturnType<typeof webAppSettings>} settings
 */
function webAppManifest(settings) {
  const png = (/** @type {{ path: string, size: number }} */ icon, purpose = 'any') => ({
    src: icon.path,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: settings.name,
    short_name: settings.shortName,
    description: settings.description,
    ...(settings.lang ? { lang: settings.lang } : {}),
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons: [png(ICONS.any192), png(ICONS.any512), png(ICONS.maskable512, 'maskable')],
  };
}

/** @param {string} text */
const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with the manifest, the Apple touch icon and the description in its head, and the
 * theme colour: the one `expo export` wrote is kept, else one is added.
 * @param {string} html
 * @param {ReturnType<typeof webAppSettings>} settings
 */
function withInstallableHead(html, settings) {
  if (!html.includes('</head>')) throw new Error('The exported page has no head');
  const tags = [
    `<meta name="description" content="${escapeAttribute(settings.description)}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${ICONS.appleTouch.path}" />`,
  ];
  if (!/<meta name="theme-color"/.test(html)) {
    tags.push(`<meta name="theme-color" content="${escapeAttribute(settings.themeColor)}" />`);
  }
  return html.replace('</head>', `${tags.join('\n')}\n</head>`);
}

/**
 * The icons' PNG files, drawn from the app's icon.
 * @param {string} iconFile
 * @param {string} backgroundColor
 * @returns {Promise<Record<string, Buffer>>} by path in the build
 */
async function drawIcons(iconFile, backgroundColor) {
  // The native "sharp" is looked for on the machine's PATH unless told not to; plain
  // JavaScript gives the same files everywhere.
  process.env.EXPO_IMAGE_UTILS_NO_SHARP ??= '1';
  const images = require('@expo/image-utils');
  /** @param {number} size */
  const scaled = async (size) =>
    (
      await images.generateImageAsync(
        { projectRoot: ROOT },
        { src: iconFile, width: size, height: size, resizeMode: 'contain', backgroundColor },
      )
    ).source;
  const maskable = ICONS.maskable512.size;
  const artwork = Math.round(maskable * MASKABLE_SAFE_ZONE);
  const inset = Math.round((maskable - artwork) / 2);
  const background = await images.generateImageBackgroundAsync({
    width: maskable,
    height: maskable,
    backgroundColor,
    resizeMode: 'contain',
  });
  return {
    [ICONS.any192.path]: await scaled(ICONS.any192.size),
    [ICONS.any512.path]: await scaled(ICONS.any512.size),
    [ICONS.maskable512.path]: await images.compositeImagesAsync({
      foreground: await scaled(artwork),
      background,
      x: inset,
      y: inset,
    }),
    // iOS draws transparency black: the touch icon stands on the background colour.
    [ICONS.appleTouch.path]: await images
      .generateImageAsync(
        { projectRoot: ROOT },
        {
          src: iconFile,
          width: ICONS.appleTouch.size,
          height: ICONS.appleTouch.size,
          resizeMode: 'contain',
          backgroundColor,
          removeTransparency: true,
        },
      )
      .then((image) => image.source),
  };
}

/**
 * Writes the manifest and its icons into the build, and the tags into its page.
 * @param {string} outDir the build's folder
 * @param {object} [options]
 * @param {ExpoConfig} [options.expo] the app's config; app.json's by default
 */
async function makeInstallable(outDir, { expo = readExpoConfig() } = {}) {
  const settings = webAppSettings(expo);
  const files = await drawIcons(path.resolve(ROOT, settings.icon), settings.backgroundColor);
  files[MANIFEST_PATH] = Buffer.from(`${JSON.stringify(webAppManifest(settings), null, 2)}\n`);
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(outDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  const page = path.join(outDir, 'index.html');
  fs.writeFileSync(page, withInstallableHead(fs.readFileSync(page, 'utf8'), settings));
}

module.exports = {
  makeInstallable,
  webAppSettings,
  webAppManifest,
  withInstallableHead,
  drawIcons,
  readExpoConfig,
  MANIFEST_PATH,
  ICONS,
  MASKABLE_SAFE_ZONE,
};
