import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShortNoteHost, sayShortly } from '@/screens/ShortNote';

import { PaperLayerHost, usePaperLayer } from '../paper/paperLayers';

let openers: Record<string, (open: boolean) => void> = {};

/** A screen's part that opens a layer saying `name` while it is told to. */
function Opener({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openers[name] = setOpen;
  }, [name]);
  usePaperLayer(open ? ({ Text: PaperText }) => <PaperText>{`${name} layer`}</PaperText> : null);
  return <Text>{name}</Text>;
}

function drawn(children: ReactNode) {
  return render(
    <SafeAreaProvider>
      {children}
      <PaperLayerHost />
      <ShortNoteHost />
    </SafeAreaProvider>,
  );
}

/** The texts of the layers, in the order drawn: the last one stands on top. */
const layerTexts = () => screen.queryAllByText(/ layer$/).map((text) => text.props.children);

beforeEach(() => {
  openers = {};
});

describe('the layers over the window', () => {
  it('draw what each opener gives while it is open, the last opened on top', () => {
    const view = drawn(
      <>
        <Opener name="menu" />
        <Opener name="question" />
      </>,
    );
    expect(layerTexts()).toEqual([]);

    act(() => openers.question(true));
    act(() => openers.menu(true));
    expect(layerTexts()).toEqual(['question layer', 'menu layer']);

    act(() => openers.question(false));
    expect(layerTexts()).toEqual(['menu layer']);

    // An opener that goes takes its layer with it.
    view.rerender(
      <SafeAreaProvider>
        <PaperLayerHost />
      </SafeAreaProvider>,
    );
    expect(layerTexts()).toEqual([]);
  });

  it('say a short note, which the next one takes the place of', () => {
    drawn(null);
    act(() => sayShortly('Copied.'));
    expect(screen.getByText('Copied.')).toBeTruthy();

    act(() => sayShortly('Link copied.'));
    expect(screen.queryByText('Copied.')).toBeNull();
    expect(screen.getByText('Link copied.')).toBeTruthy();
  });
});
