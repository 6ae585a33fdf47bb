/*
 * Tests getSingleFile with everything around it mocked: expo-image answers the path lookups, a map
 * of paths to bytes serves as the file system, and downloadPicture stands for the network. A
 * stored copy is read and used if whole, fetched through prefetch if absent, and replaced through
 * downloadPicture and writeWholeFile if damaged. Reads and writes share the one map, so a test can
 * read back what was written.
 */
import { Image } from 'expo-image';

import imageCache from '.';
import { downloadPicture } from '../pictures/download_picture';
import shareFile from '../share_file';

/** Files on the device by path. */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-image', () => ({ Image: { getCachePathAsync: jest.fn(), prefetch: jest.fn() } }));
// Jest lifts these mocks above the imports. The factory may still name mockFiles because of its
// mock prefix, and the map is read only when bytes() runs.
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async bytes() {
      const bytes = mockFiles.get(this.path);
      if (!bytes) throw new Error(`no file ${this.path}`);
      return bytes;
    }
  },
}));
jest.mock('../pictures/download_picture', () => ({ downloadPicture: jest.fn() }));
jest.mock('../share_file', () => ({
  __esModule: true,
  default: { temporaryDirectory: jest.fn(), writeWholeFile: jest.fn() },
}));

const url = 'https://drive.google.com/uc?id=1abc';
const glidePath = '/data/cache/image_manager_disk_cache/0123.0';
/**
 * Only the data byte differs, so jpegOf(1) marks a stored copy and jpegOf(2) a fresh download.
 */
const jpegOf = (data: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, data, 0xff, 0xd9]);
const withTrailer = new Uint8Array([...jpegOf(1), ...new TextEncoder().encode('VENDOR')]);
const getCachePath = jest.mocked(Image.getCachePathAsync);
const prefetch = jest.mocked(Image.prefetch);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the usual answers are set again
  // below; the last test replaces downloadPicture's.
  jest.clearAllMocks();
  mockFiles.clear();
  jest.mocked(shareFile.temporaryDirectory).mockResolvedValue('file:///data/cache');
  jest.mocked(shareFile.writeWholeFile).mockImplementation(async (path, bytes) => {
    mockFiles.set(path, bytes);
  });
  jest.mocked(downloadPicture).mockResolvedValue(jpegOf(2));
});

describe('the Android single file', () => {
  it.each([
    ['a whole stored copy', jpegOf(1)],
    ['a stored copy with a vendor trailer', withTrailer],
  ])('is %s as it is, without the network', async (_, stored) => {
    mockFiles.set(glidePath, stored);
    getCachePath.mockResolvedValue(glidePath);

    const file = await imageCache.getSingleFile(url);

    expect(file.path).toBe(glidePath);
    expect(await file.readBytes()).toEqual(stored);
    expect(downloadPicture).not.toHaveBeenCalled();
  });

  it('is downloaded into the disk cache when there is no copy', async () => {
    getCachePath.mockResolvedValueOnce(null).mockResolvedValue(glidePath);
    prefetch.mockImplementation(async () => {
      mockFiles.set(glidePath, jpegOf(1));
      return true;
    });

    expect((await imageCache.getSingleFile(url)).path).toBe(glidePath);
  });

  it('replaces a damaged stored copy by a fresh download in a file of its own', async () => {
    // Five of the nine bytes: the file exists and can be read, but is cut short.
    mockFiles.set(glidePath, jpegOf(1).slice(0, 5));
    getCachePath.mockResolvedValue(glidePath);

    const file = await imageCache.getSingleFile(url);

    // In the name, each character of the url that is not a letter or digit has become an
    // underscore, so "://" gives three.
    expect(file.path).toBe('file:///data/cache/picture-https___drive_google_com_uc_id_1abc');
    expect(await file.readBytes()).toEqual(jpegOf(2));
  });

  it('fails when the copy is damaged and the host cannot give a good one', async () => {
    mockFiles.set(glidePath, jpegOf(1).slice(0, 5));
    getCachePath.mockResolvedValue(glidePath);
    jest.mocked(downloadPicture).mockRejectedValue(new TypeError('Network request failed'));

    await expect(imageCache.getSingleFile(url)).rejects.toThrow('Network request failed');
  });
});
