import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LogoImageProps } from '../LogoImage.types';
import { base64Of, logoImages } from '../logoImages.native';

/**
 * expo-image's view replaced at its boundary: it records the props it was given, as the native
 * view receives them (expo-image/build/Image.d.ts: `source`, `contentFit`, `cachePolicy`,
 * `onLoad`, `onError`), and draws nothing.
 */
const mockImageProps: Record<string, unknown>[] = [];
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>): ReactNode => {
    mockImageProps.push(props);
    return null;
  },
}));

const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);

function draw(source: LogoImageProps['source']) {
  mockImageProps.length = 0;
  const onLoad = jest.fn();
  const onError = jest.fn();
  const { LogoImage } = logoImages;
  render(<LogoImage source={source} size={40} onLoad={onLoad} onError={onError} />);
  return { props: mockImageProps.at(-1) ?? {}, onLoad, onError };
}

describe("a station's logo on a device", () => {
  it.each([[0], [1], [2], [3], [10]])('writes %i bytes as base64 as Node does', (length) => {
    const some = bytes.slice(0, length);
    expect(base64Of(some)).toBe(Buffer.from(some).toString('base64'));
  });

  it('hands expo-image the bytes the app read, as a data address of their type', () => {
    const { props } = draw({ kind: 'bytes', bytes, type: 'image/svg+xml' });
    expect(props.source).toEqual({
      uri: `data:image/svg+xml;base64,${Buffer.from(bytes).toString('base64')}`,
    });
    expect(props.style).toEqual({ width: 40, height: 40 });
    expect(props.contentFit).toBe('contain');
    // Nothing of a logo is kept on the device's disk.
    expect(props.cachePolicy).toBe('memory');
  });

  it("passes expo-image's load and error on as the logo's", () => {
    const { props, onLoad, onError } = draw({ kind: 'bytes', bytes, type: 'image/png' });
    (props.onLoad as () => void)();
    (props.onError as () => void)();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('asks for every logo through the app, which reads any answer', () => {
    expect(logoImages.imageMayAskItself).toBe(false);
    expect(logoImages.mayAsk('http://logos.example/a.png')).toBe(true);
  });
});
