import { shareAsync } from 'expo-sharing';

import shareFile from '.';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

/** The device's files by URI, and a disk that can fill up part way through a write. */
const mockDisk = { files: new Map<string, Uint8Array>(), bytesFree: Infinity };

jest.mock('expo-file-system', () => ({
  // Android ends the cache directory's URI in a slash.
  Paths: { cache: { uri: 'file:///mock/cache/' } },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    write(bytes: Uint8Array) {
      // Like the platform: the file is truncated first, then filled until the disk is full.
      mockDisk.files.set(this.uri, bytes.slice(0, Math.min(bytes.length, mockDisk.bytesFree)));
      if (bytes.length > mockDisk.bytesFree) throw new Error('ENOSPC: no space left on device');
    }
    moveSync(target: { uri: string }, options: { overwrite?: boolean }) {
      if (mockDisk.files.has(target.uri) && !options.overwrite)
        throw new Error('destination exists');
      mockDisk.files.set(target.uri, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      this.uri = target.uri;
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  },
}));

const sharedPath = 'file:///mock/cache/image1.jpg';
const earlier = new Uint8Array([1, 2, 3]);
const picture = new Uint8Array([0xff, 0xd8, 0xff, 4, 5, 6, 0xff, 0xd9]);

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.bytesFree = Infinity;
});

describe('the Android share file', () => {
  it('names the cache directory without a trailing slash, so a file path has single slashes', async () => {
    const directory = await shareFile.temporaryDirectory();

    expect(`${directory}/image1.jpg`).toBe(sharedPath);
  });

  it.each([
    ['no earlier file', undefined],
    ['an earlier file', earlier],
  ])('replaces the whole file, with %s, and leaves nothing beside it', async (_, before) => {
    if (before) mockDisk.files.set(sharedPath, before);

    await shareFile.writeWholeFile(sharedPath, picture);

    expect([...mockDisk.files]).toEqual([[sharedPath, picture]]);
  });

  it.each([
    ['no earlier file', undefined],
    ['an earlier file', earlier],
  ])('on a full disk fails and leaves %s as it was', async (_, before) => {
    if (before) mockDisk.files.set(sharedPath, before);
    mockDisk.bytesFree = 4;

    await expect(shareFile.writeWholeFile(sharedPath, picture)).rejects.toThrow('ENOSPC');

    expect([...mockDisk.files]).toEqual(before ? [[sharedPath, before]] : []);
  });

  it('offers the file as the given type with no text, title or subject', async () => {
    await shareFile.openShareSheet(sharedPath, picture, 'image/jpeg');

    expect(jest.mocked(shareAsync).mock.calls).toEqual([[sharedPath, { mimeType: 'image/jpeg' }]]);
  });
});
