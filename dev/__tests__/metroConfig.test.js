// @ts-check
const fs = require('fs');
const path = require('path');

// Expo's own defaults do not load under Jest; only what this project adds to them is tested.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({
    resolver: { assetExts: [] },
    transformer: { getTransformOptions: async () => ({}) },
  }),
}));
const config = require('../../metro.config');

const ROOT = path.resolve(__dirname, '../..');
const ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

/** @param {string} moduleName @param {string} platform @param {string} origin */
function resolve(moduleName, platform, origin = ANIMATED) {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'the default' }),
  };
  // @ts-expect-error: only the two fields the resolver reads
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("the web build's module substitutes", () => {
  it("still finds the animated lists where react-native-web's Animated imports them", () => {
    const source = fs.readFileSync(ANIMATED, 'utf8');
    expect(source).toContain("from './components/AnimatedFlatList'");
    expect(source).toContain("from './components/AnimatedSectionList'");
  });

  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    'leaves %s out of the web build only',
    (name) => {
      expect(resolve(name, 'web').filePath).toMatch(/AnimatedListUnavailable\.web\.tsx$/);
      expect(resolve(name, 'android').filePath).toBe('the default');
      expect(resolve(name, 'web', path.join(ROOT, 'src/main.tsx')).filePath).toBe('the default');
    },
  );
});

describe('React Navigation', () => {
  /** The app's sources that import React Navigation, tests aside. */
  function importers(dir = path.join(ROOT, 'src')) {
    /** @type {string[]} */
    const found = [];
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') found.push(...importers(full));
      } else if (
        /\.tsx?$/.test(entry.name) &&
        /from '@react-navigation\//.test(fs.readFileSync(full, 'utf8'))
      ) {
        found.push(path.relative(ROOT, full));
      }
    }
    return found;
  }

  it("is imported by the navigation layer's native side only, so the web build has none of it", () => {
    expect(importers()).toEqual(['src/platform/navigation/navigation.native.tsx']);
  });
});
