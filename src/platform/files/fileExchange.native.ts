import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExchange, PickedFile } from './FileExchange.types';

/** The Uniform Type Identifiers iOS's share sheet wants, by media type. */
const _utis: Readonly<Record<string, string>> = {
  'application/json': 'public.json',
  'audio/x-mpegurl': 'public.m3u-playlist',
  'text/csv': 'public.comma-separated-values-text',
};

/** The app's cache, the share sheet, and the system's document picker. */
export const fileExchange = {
  async save(outgoing) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing is not available on this device');
    }
    // The cache, not the documents: the listener keeps the file where the share sheet puts it.
    const file = new File(Paths.cache, outgoing.name);
    file.create({ overwrite: true });
    file.write(outgoing.text);
    await Sharing.shareAsync(file.uri, {
      mimeType: outgoing.mimeType,
      UTI: _utis[outgoing.mimeType],
      dialogTitle: outgoing.name,
    });
  },

  async pick(options) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...options.mimeTypes],
      // A copy in the app's cache, which the file system module may read; removed once read.
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return _picked(asset, options.maxBytes);
  },
} satisfies FileExchange;

/** The size of the file at `file`, or null where the file system cannot say (a missing file). */
function _measured(file: File): number | null {
  const size: number | null | undefined = file.size;
  return typeof size === 'number' ? size : null;
}

function _picked(asset: DocumentPicker.DocumentPickerAsset, maxBytes: number): PickedFile {
  return {
    name: asset.name,
    // The picker leaves the size out for some providers; the cache copy is whole by now.
    size: asset.size ?? _measured(new File(asset.uri)),
    async text() {
      const file = new File(asset.uri);
      try {
        // Read whole into memory, a file must be known to be small first, whatever the picker said.
        const size = _measured(file);
        if (size !== null && size > maxBytes) {
          throw new Error(`The file is larger than ${maxBytes} bytes`);
        }
        return await file.text();
      } finally {
        try {
          file.delete();
        } catch {
          // The cache copy may already be gone; the system clears the cache in any case.
        }
      }
    },
  };
}
