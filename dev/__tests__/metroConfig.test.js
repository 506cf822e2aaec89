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

describe("the native stack's elements on the web", () => {
  const STACK_VIEW = path.join(
    ROOT,
    'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
  );
  const STAND_IN = path.join(ROOT, 'src/platform/stack-elements/nativeStackElements.web.tsx');

  it('gives the stack view only what it draws, on the web only', () => {
    expect(resolve('@react-navigation/elements', 'web', STACK_VIEW).filePath).toBe(STAND_IN);
    expect(resolve('@react-navigation/elements', 'ios', STACK_VIEW).filePath).toBe('the default');
    expect(
      resolve('@react-navigation/elements', 'web', path.join(ROOT, 'src/main.tsx')).filePath,
    ).toBe('the default');
  });

  it('offers the stand-in everything the stack view imports from the elements', () => {
    const view = fs.readFileSync(STACK_VIEW, 'utf8');
    const imported = /import \{([^}]*)\} from '@react-navigation\/elements'/.exec(view);
    expect(imported).not.toBeNull();
    const names = String(imported?.[1])
      .split(',')
      .map((name) => name.trim());
    const standIn = fs.readFileSync(STAND_IN, 'utf8');
    for (const name of names)
      expect([name, standIn]).toEqual([name, expect.stringContaining(name)]);
  });

  it("finds each module the stand-in imports in the elements' own files", () => {
    const standIn = fs.readFileSync(STAND_IN, 'utf8');
    const modules = [...standIn.matchAll(/from '(@react-navigation\/elements\/[^']+)'/g)].map(
      (match) => match[1],
    );
    expect(modules.length).toBeGreaterThan(0);
    for (const name of modules) {
      const found = resolve(name, 'web', STAND_IN).filePath;
      expect([name, fs.existsSync(found)]).toEqual([name, true]);
    }
  });
});
