import type { SystemUi } from './SystemUi.types';

export const systemUi = {
  setNavigationBarColor(color: string) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
} satisfies SystemUi;
