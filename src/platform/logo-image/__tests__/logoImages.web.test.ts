import { logoImages } from '../logoImages.web';

const page = globalThis as { location?: { protocol: string } };

describe('which logos a page asks for', () => {
  const saved = page.location;
  afterEach(() => {
    page.location = saved;
  });

  it.each([
    ['https:', 'http://logos.example/a.png', false],
    ['https:', 'HTTP://logos.example/a.png', false],
    ['https:', 'https://logos.example/a.png', true],
    ['http:', 'http://logos.example/a.png', true],
  ])('a page served over %s asks for %s: %s', (protocol, uri, asks) => {
    Object.defineProperty(globalThis, 'location', {
      value: { protocol },
      configurable: true,
      writable: true,
    });
    expect(logoImages.mayAsk(uri)).toBe(asks);
  });

  it('lets the image ask for a logo the page could not read', () => {
    expect(logoImages.imageMayAskItself).toBe(true);
  });
});
