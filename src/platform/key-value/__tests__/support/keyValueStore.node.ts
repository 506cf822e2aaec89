import type { KeyValueStore } from '../../KeyValueStore.types';

/**
 * The store in memory, for tests: `kept` holds what was written; `failing` makes every call
 * fail, as a browser does with its storage turned off.
 */
export const keptValues = {
  kept: new Map<string, string>(),
  failing: false,
  reset(): void {
    this.kept.clear();
    this.failing = false;
  },
};

export const keyValueStore = {
  async read(key) {
    if (keptValues.failing) throw new Error('The storage is turned off');
    return keptValues.kept.get(key) ?? null;
  },
  async write(key, value) {
    if (keptValues.failing) throw new Error('The storage is turned off');
    keptValues.kept.set(key, value);
  },
} satisfies KeyValueStore;
