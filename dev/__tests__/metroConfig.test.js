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
