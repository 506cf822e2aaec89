import { AccessibilityInfo, Platform } from 'react-native';

import type { Accessibility } from '../Accessibility.types';

type Listener = (enabled: boolean) => void;

/**
 * React Native's AccessibilityInfo, scripted at its boundary: what the system answers when
 * asked, and the change events it sends.
 */
function scriptSystem(settings: { reduceMotion: boolean; highContrast: boolean }) {
  const listeners = new Map<string, Listener[]>();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }) as never);
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(async () => settings.reduceMotion);
  jest
    .spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled')
    .mockImplementation(async () => settings.highContrast);
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockImplementation(async () => settings.highContrast);
  const announced: string[] = [];
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((message) => {
    announced.push(message);
  });
  return {
    announced,
    events: () => [...listeners.keys()].sort(),
    send(event: string, enabled: boolean) {
      for (const listener of listeners.get(event) ?? []) listener(enabled);
    },
  };
}

/** A fresh copy of the device layer, as the app has it at its start. */
function freshLayer(): Accessibility {
  let layer: Accessibility | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each test
    layer = (require('../accessibility.native') as { accessibility: Accessibility }).accessibility;
  });
  return layer!;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('the device accessibility layer', () => {
  it.each([
    ['ios', 'darkerSystemColorsChanged'],
    ['android', 'highTextContrastChanged'],
  ] as const)(
    'on %s reads the settings when first followed, then follows %s and reduced motion',
    async (os, contrastEvent) => {
      jest.replaceProperty(Platform, 'OS', os);
      const system = scriptSystem({ reduceMotion: true, highContrast: false });
      const layer = freshLayer();
      const changes: unknown[] = [];

      const stop = layer.subscribe(() => changes.push(layer.preferences));
      expect(layer.preferences).toEqual({ reduceMotion: false, highContrast: false });
      await settle();

      expect(system.events()).toEqual([contrastEvent, 'reduceMotionChanged'].sort());
      expect(changes).toEqual([{ reduceMotion: true, highContrast: false }]);
      system.send(contrastEvent, true);
      system.send(contrastEvent, true);
      system.send('reduceMotionChanged', false);
      expect(changes).toEqual([
        { reduceMotion: true, highContrast: false },
        { reduceMotion: true, highContrast: true },
        { reduceMotion: false, highContrast: true },
      ]);
      stop();
      system.send('reduceMotionChanged', true);
      expect(changes).toHaveLength(3);
      expect(layer.preferences).toEqual({ reduceMotion: true, highContrast: true });
    },
  );

  it('keeps the defaults when the system cannot answer', async () => {
    scriptSystem({ reduceMotion: false, highContrast: false });
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('gone'));
    const layer = freshLayer();
    const changes: unknown[] = [];

    layer.subscribe(() => changes.push(layer.preferences));
    await settle();

    expect(changes).toEqual([]);
    expect(layer.preferences).toEqual({ reduceMotion: false, highContrast: false });
  });

  it('says each announcement through the screen reader, the same one twice when asked twice', () => {
    const system = scriptSystem({ reduceMotion: false, highContrast: false });
    const layer = freshLayer();

    layer.announce('Reconnecting…');
    layer.announce('Reconnecting…');
    layer.announce('3 stations found');

    expect(system.announced).toEqual(['Reconnecting…', 'Reconnecting…', '3 stations found']);
  });
});
