import { File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './KeyValueStore.types';

/** One file per key in the app's documents, which the system does not clear as it does a cache. */
function _fileOf(key: string): File {
  return new File(Paths.document, `${encodeURIComponent(key)}.txt`);
}

/** Files in the app's own documents directory. */
export const keyValueStore = {
  async read(key) {
    const file = _fileOf(key);
    if (!file.exists) return null;
    return file.text();
  },
  async write(key, value) {
    const file = _fileOf(key);
    // `write` creates a missing file and replaces what an existing one held.
    file.write(value);
  },
} satisfies KeyValueStore;
