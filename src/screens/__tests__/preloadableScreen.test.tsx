import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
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

/** What the renderer drew, as text: its queries cannot walk a tree Suspense has just revealed. */
const drawn = () => JSON.stringify(screen.toJSON());

type DrawnNode = { props: Record<string, unknown>; children: (DrawnNode | string)[] | null };

/** Presses Retry through the renderer's output, for the same reason. */
async function retry(): Promise<void> {
  const find = (node: DrawnNode | string): DrawnNode | null => {
    if (typeof node === 'string') return null;
    const role = node.props.role ?? node.props.accessibilityRole;
    if (role === 'button' && JSON.stringify(node).includes('Retry')) {
      return node;
    }
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const button = find(screen.toJSON() as DrawnNode);
  if (!button) throw new Error('No Retry button is drawn');
  await act(async () => (button.props.onClick as () => void)());
}

function show(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<Text>Fallback</Text>}>
      <Screen name="Kestrune" />
    </Suspense>,
  );
}

describe('a preloadable screen', () => {
  afterEach(() => jest.restoreAllMocks());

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

  it('shows a failure with Retry when its code cannot be fetched, and Retry fetches it again', async () => {
    const { code, fail, deliver, fetches } = scriptedCode();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports every error a boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    show(code.Screen);
    await act(async () => fail(new Error('Loading module failed')));

    await waitFor(() => expect(drawn()).toContain('This screen could not be loaded.'));
    expect(console.log).toHaveBeenCalledWith(
      "The screen's code could not be fetched: Loading module failed",
    );

    // Still no network: Retry fails again, and says so again.
    await retry();
    await act(async () => fail(new Error('Loading module failed')));
    await waitFor(() => expect(drawn()).toContain('This screen could not be loaded.'));

    await retry();
    await act(async () => deliver());
    await waitFor(() => expect(screen.toJSON()).toMatchObject({ children: ['Hello Kestrune'] }));
    expect(fetches()).toBe(3);
  });

  it('leaves an error of the screen itself to the boundaries above', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const code = preloadableScreen(async () => {
      return function Broken(): never {
        throw new Error('a fault of the screen');
      };
    });
    class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
      state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      render() {
        return this.state.caught ? (
          <Text>{`Outer: ${this.state.caught}`}</Text>
        ) : (
          this.props.children
        );
      }
    }

    render(
      <Outer>
        <Suspense fallback={<Text>Fallback</Text>}>
          <code.Screen />
        </Suspense>
      </Outer>,
    );

    await waitFor(() => expect(drawn()).toContain('Outer: a fault of the screen'));
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
  });
});
