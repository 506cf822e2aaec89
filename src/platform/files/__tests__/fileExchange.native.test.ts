// The three native modules are missing under Jest: they are replaced at their module boundary by
// doubles that keep the installed libraries' rules (read in their Android sources):
// - expo-file-system's File (android/.../FileSystemFile.kt, FileSystemPath.kt): `create` fails
//   on an existing file unless told to overwrite; `write` creates a missing file and replaces
//   the content; `text` and `delete` fail on a missing file; `size` is null for a missing file
//   (the property catches the failure), else its length in bytes.
// - expo-sharing (android/.../SharingModule.kt): only local file:// URLs of readable files,
//   one share at a time.
// - expo-document-picker (android/.../DocumentPickerModule.kt): `canceled` with null assets, or
//   one asset whose uri is a copy in the cache; `size` may be absent.
const mockFiles = new Map<string, string>();
const mockShared: { url: string; text: string | undefined; options: unknown }[] = [];
const mockPicker: { next: unknown; asked: unknown[] } = { next: null, asked: [] };
/** How often a file's whole content was read. */
const mockReads = new Map<string, number>();
let mockSharing = false;

jest.mock('expo-file-system', () => {
  const cache = { uri: 'file:///data/user/0/app/cache/' };
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri))
        .reduce(
          (joined, part) => (joined === '' ? part : `${joined.replace(/\/$/, '')}/${part}`),
          '',
        );
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      const content = mockFiles.get(this.uri);
      return content === undefined ? null : Buffer.byteLength(content);
    }
    create(options: { overwrite?: boolean } = {}) {
      if (this.exists && !options.overwrite) {
        throw new Error('file already exists or could not be created');
      }
      mockFiles.set(this.uri, '');
    }
    write(content: string) {
      mockFiles.set(this.uri, content);
    }
    async text() {
      mockReads.set(this.uri, (mockReads.get(this.uri) ?? 0) + 1);
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error(`${this.uri} (No such file or directory)`);
      return content;
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    }
  }
  return { File, Paths: { cache } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  async shareAsync(url: string, options: unknown) {
    if (mockSharing) throw new Error('Another share request is being processed now.');
    if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
    if (!mockFiles.has(url)) throw new Error('Not allowed to read file under given URL.');
    mockSharing = true;
    mockShared.push({ url, text: mockFiles.get(url), options });
    await Promise.resolve();
    mockSharing = false;
  },
}));

jest.mock('expo-document-picker', () => ({
  async getDocumentAsync(options: unknown) {
    mockPicker.asked.push(options);
    return mockPicker.next;
  },
}));

// eslint-disable-next-line import/first -- after the native modules are replaced
import { fileExchange } from '../fileExchange.native';

const cacheCopy = 'file:///data/user/0/app/cache/DocumentPicker/4a1c-favourites.json';

beforeEach(() => {
  mockFiles.clear();
  mockReads.clear();
  mockShared.length = 0;
  mockPicker.asked.length = 0;
});

describe('saving a file on a device', () => {
  it('writes it to the cache and opens the share sheet with its type, also over an older copy', async () => {
    const json = { name: 'kestrune-favourites-2026-12-21.json', mimeType: 'application/json' };
    await fileExchange.save({ ...json, text: '{"old":true}' });
    await fileExchange.save({ ...json, text: '{"new":true}' });
    await fileExchange.save({ name: 'list.m3u', mimeType: 'audio/x-mpegurl', text: '#EXTM3U\n' });

    expect(mockShared).toEqual([
      expect.objectContaining({ text: '{"old":true}' }),
      {
        url: 'file:///data/user/0/app/cache/kestrune-favourites-2026-12-21.json',
        text: '{"new":true}',
        options: expect.objectContaining({ mimeType: 'application/json', UTI: 'public.json' }),
      },
      {
        url: 'file:///data/user/0/app/cache/list.m3u',
        text: '#EXTM3U\n',
        options: expect.objectContaining({ UTI: 'public.m3u-playlist' }),
      },
    ]);
  });
});

describe('picking a file on a device', () => {
  const options = {
    mimeTypes: ['application/json', 'text/plain'],
    extensions: ['.json'],
    maxBytes: 64,
  };

  it('yields null when the listener cancels', async () => {
    mockPicker.next = { canceled: true, assets: null };

    await expect(fileExchange.pick(options)).resolves.toBeNull();
    expect(mockPicker.asked).toEqual([
      { type: ['application/json', 'text/plain'], copyToCacheDirectory: true, multiple: false },
    ]);
  });

  it('reports the size before reading, reads the cache copy once, then removes it', async () => {
    mockFiles.set(cacheCopy, '{"format":"kestrune-favourites"}');
    mockPicker.next = {
      canceled: false,
      assets: [{ name: 'favourites.json', size: 32, uri: cacheCopy, lastModified: 0 }],
    };

    const picked = await fileExchange.pick(options);

    expect(picked).toMatchObject({ name: 'favourites.json', size: 32 });
    expect(mockFiles.has(cacheCopy)).toBe(true);
    await expect(picked!.text()).resolves.toBe('{"format":"kestrune-favourites"}');
    expect(mockFiles.has(cacheCopy)).toBe(false);
  });

  it('gives an unknown size as null, and a copy that cannot be read as a failure', async () => {
    mockPicker.next = {
      canceled: false,
      assets: [{ name: 'gone.json', uri: cacheCopy, lastModified: 0 }],
    };

    const picked = await fileExchange.pick(options);

    expect(picked?.size).toBeNull();
    await expect(picked!.text()).rejects.toThrow('No such file or directory');
  });

  it.each([
    ['the picker reports no size', undefined],
    ['the picker reports a smaller size than the copy has', 10],
  ])(
    'measures the cache copy before reading it, and reads none of one that is too large (%s)',
    async (_case, reported) => {
      mockFiles.set(cacheCopy, 'x'.repeat(65));
      mockPicker.next = {
        canceled: false,
        assets: [{ name: 'film.json', uri: cacheCopy, lastModified: 0, size: reported }],
      };

      const picked = await fileExchange.pick(options);

      expect(picked?.size).toBe(reported ?? 65);
      await expect(picked!.text()).rejects.toThrow('The file is larger than 64 bytes');
      expect(mockReads.get(cacheCopy)).toBeUndefined();
      // The copy is removed all the same: nobody will read it.
      expect(mockFiles.has(cacheCopy)).toBe(false);
    },
  );
});
