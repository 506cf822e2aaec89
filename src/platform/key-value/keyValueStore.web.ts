import type { KeyValueStore } from './KeyValueStore.types';

/** Keys are kept apart from whatever else the page's origin stores. */
const _PREFIX = 'kestrune:';

/**
 * The page's local storage, which outlives a reload and the browser's restart. A browser that
 * refuses it (storage turned off, a full quota) makes the calls fail.
 */
export const keyValueStore = {
  async read(key) {
    return window.localStorage.getItem(_PREFIX + key);
  },
  async write(key, value) {
    window.localStorage.setItem(_PREFIX + key, value);
  },
} satisfies KeyValueStore;
