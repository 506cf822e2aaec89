// @ts-check
/**
 * The device builds as far as this machine can make them, offline: the native projects that
 * `expo prebuild` generates from app.json and its config plugins, and the release bundles that
 * `expo export` makes for Android and iOS (Hermes bytecode, every `.native` file compiled).
 *
 * CLI (`npm run check:native`): node dev/nativeBuild.js — exports both bundles into a temporary
 * folder, says how long it took, and removes the folder.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawn } = require('child_process');
const { exportEnv } = require('./buildWeb');

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

/** What the native projects are generated from; node_modules is linked, not copied. */
const PREBUILD_INPUTS = ['app.json', 'package.json', 'assets'];

/**
 * The directory a release bundle made by these checks points at. It is never contacted: the
 * bundles only prove that the app compiles for each device platform.
 */
const CHECK_API_BASE_URL = 'https://directory.example.org';

/**
 * Runs the Expo CLI, offline, and resolves once it has ended well; otherwise rejects with its
 * output, which says what failed.
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @returns {Promise<string>} what the CLI printed
 */
function runExpo(args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else {
        const how = signal ?? `exit code ${code}`;
        reject(new Error(`expo ${args.join(' ')} failed (${how}):\n${output.trim()}`));
      }
    });
  });
}

/**
 * Generates the native project of `platform` in a fresh copy of the project's app config, so
 * that an `android/` or `ios/` folder of the checkout is never touched.
 * @param {'android' | 'ios'} platform
 * @returns {Promise<{ dir: string, remove: () => void }>} the copy, with the project in it
 */
async function prebuildCopy(platform) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kestrune-prebuild-${platform}-`));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const input of PREBUILD_INPUTS) {
      fs.cpSync(path.join(ROOT, input), path.join(dir, input), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await runExpo(['prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: dir,
      env: process.env,
    });
    return { dir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * Bundles the app for Android and iOS as a release build does, into `outDir`.
 * @param {string} outDir
 * @param {Record<string, string | undefined>} [settings] the EXPO_PUBLIC_* settings of the build
 */
function exportNative(outDir, settings = { EXPO_PUBLIC_API_BASE_URL: CHECK_API_BASE_URL }) {
  const env = exportEnv(settings);
  fs.mkdirSync(String(env.TMPDIR), { recursive: true });
  return runExpo(['export', '-p', 'android', '-p', 'ios', '--output-dir', outDir], {
    cwd: ROOT,
    env,
  });
}

/** `npm run check:native`: both release bundles, timed, then thrown away. */
async function checkNative() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-export-native-'));
  const started = Date.now();
  console.log('Compiling the Android and iOS release bundles (expo export, offline)...');
  try {
    await exportNative(outDir);
    const jsDir = path.join(outDir, '_expo', 'static', 'js');
    const sizes = fs.readdirSync(jsDir).map((platform) => {
      const dir = path.join(jsDir, platform);
      const bytes = fs
        .readdirSync(dir)
        .reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
      return `${platform} ${(bytes / 1024 / 1024).toFixed(1)} MB`;
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Release bundles compiled in ${seconds} s: ${sizes.join(', ')}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

module.exports = { prebuildCopy, exportNative, runExpo };

if (require.main === module) {
  require('./node22').runUnderNode22();
  checkNative().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
