import { keyValueStore } from '../keyValueStore.native';

// expo-file-system's File is missing under Jest: replaced at its module boundary by a double that
// keeps the installed library's rules (android/.../FileSystemFile.kt): `write` creates a missing
// file and replaces the content; `text` fails on a missing file; `exists` tells which.
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => {
  const document = { uri: 'file:///data/user/0/app/files/' };
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(content: string) {
      mockFiles.set(this.uri, content);
    }
    async text() {
      const content = mockFiles.get(this.uri);
      if (content === undefined) throw new Error(`${this.uri} (No such file or directory)`);
      return content;
    }
  }
  return { File, Paths: { document } };
});

beforeEach(() => mockFiles.clear());

describe('the key-value store on a device', () => {
  it('reads nothing for a key never written, then what was written last', async () => {
    expect(await keyValueStore.read('recent-stations')).toBeNull();

    await keyValueStore.write('recent-stations', '["a"]');
    await keyValueStore.write('recent-stations', '["b","a"]');

    expect(await keyValueStore.read('recent-stations')).toBe('["b","a"]');
  });

  it('keeps each key in a file of its own in the documents, whatever the key holds', async () => {
    await keyValueStore.write('recent-stations', '1');
    await keyValueStore.write('a/b c', '2');

    expect([...mockFiles.keys()]).toEqual([
      'file:///data/user/0/app/files/recent-stations.txt',
      'file:///data/user/0/app/files/a%2Fb%20c.txt',
    ]);
    expect(await keyValueStore.read('a/b c')).toBe('2');
  });
});
