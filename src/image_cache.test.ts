/*
 * Checks the order in which getSingleFile asks expo-image: the stored path first, a prefetch when
 * that is null, then the path again. The spies are made once for the whole block, so they are
 * reset before each test; otherwise calls and queued answers would carry over.
 */
import { Image } from 'expo-image';

import imageCache from './image_cache';

const url = 'https://pictures.test/uc?id=1abc';

describe('getSingleFile on Android', () => {
  const cachePath = jest.spyOn(Image, 'getCachePathAsync');
  const prefetch = jest.spyOn(Image, 'prefetch');
  beforeEach(() => {
    cachePath.mockReset();
    prefetch.mockReset();
  });

  it('gives the stored copy without downloading', async () => {
    cachePath.mockResolvedValue('/cache/image_manager_disk_cache/abc.0');
    const file = await imageCache.getSingleFile(url);
    expect(file.path).toBe('/cache/image_manager_disk_cache/abc.0');
    expect(cachePath).toHaveBeenCalledWith(url);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('downloads to the disk cache when nothing is stored, then gives the new copy', async () => {
    // Used in order: null answers the first lookup, the new path answers the lookup after the
    // prefetch.
    cachePath.mockResolvedValueOnce(null).mockResolvedValueOnce('/cache/new.0');
    prefetch.mockResolvedValue(true);
    const file = await imageCache.getSingleFile(url);
    expect(prefetch).toHaveBeenCalledWith(url, 'disk');
    expect(file.path).toBe('/cache/new.0');
  });

  it('fails when the download fails', async () => {
    cachePath.mockResolvedValue(null);
    prefetch.mockResolvedValue(false);
    await expect(imageCache.getSingleFile(url)).rejects.toThrow(/could not be downloaded/);
  });
});
