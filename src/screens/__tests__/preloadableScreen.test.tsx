import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { preloadableScreen } from '@/screens/preloadableScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screen whose code arrives when the test says so, counting how often it was asked for. */
function scriptedCode() {
  let deliver: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  let fetches = 0;
  const code = preloadableScreen(() => {
    fetches++;
    return new Promise<typeof Greeting>((resolve, reject) => {
      deliver = () => resolve(Greeting);
      fail = reject;
    });
  });
  return {
    code,
    deliver: () => deliver(),
    fail: (error: Error) => fail(error),
    fetches: () => fetches,
  };
}

function show(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<Text>Fallback</Text>}>
      <Screen name="Kestrune" />
    </Suspense>,
  );
}

describe('a preloadable screen', () => {
  it('draws at once, with no fallback, when its code was preloaded', async () => {
    const { code, deliver, fetches } = scriptedCode();
    const preloaded = code.preload();
    deliver();
    await preloaded;

    show(code.Screen);

    expect(screen.getByText('Hello Kestrune')).toBeOnTheScreen();
    expect(screen.queryByText('Fallback')).toBeNull();
    expect(fetches()).toBe(1);
  });

  it('suspends until its code arrives when drawn first, fetching it once', async () => {
    const { code, deliver, fetches } = scriptedCode();

    show(code.Screen);
    expect(screen.getByText('Fallback')).toBeOnTheScreen();
    void code.preload();
    await act(async () => deliver());

    // The renderer's queries cannot walk a tree that Suspense has just revealed: read its output.
    await waitFor(() => expect(screen.toJSON()).toMatchObject({ children: ['Hello Kestrune'] }));
    expect(fetches()).toBe(1);
  });

  it('completes its preload when the fetch fails, and fetches again on the next one', async () => {
    const { code, fail, deliver, fetches } = scriptedCode();
    const first = code.preload();
    fail(new Error('offline'));
    await expect(first).resolves.toBeUndefined();

    const second = code.preload();
    deliver();
    await second;

    expect(fetches()).toBe(2);
    show(code.Screen);
    expect(screen.getByText('Hello Kestrune')).toBeOnTheScreen();
  });
});
