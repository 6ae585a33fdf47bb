/*
 * Checks the order of steps in setWallpaper and that a failed run stays quiet. The advertising,
 * image cache and device modules are mocked, and the mocks write what they do into the shared
 * `steps` list, so one comparison covers both which steps ran and in what order. Deferred promises
 * hold a step open where a case needs to look at a run midway.
 */
import { requestInterstitial } from '../../ads';
import imageCache from '../../image_cache';
import type { CachedPictureFile } from '../../image_cache/types';
import deviceWallpaper from '../../device_wallpaper';
import { setWallpaper } from './set_wallpaper';
import { deferred, settle } from '../../test-utils';
import { setWallpaperLabel } from '../../rules/texts';

jest.mock('../../ads', () => ({ requestInterstitial: jest.fn() }));
// The __esModule flag makes the default import resolve to the inner object instead of the whole
// mock.
jest.mock('../../image_cache', () => ({ __esModule: true, default: { getSingleFile: jest.fn() } }));
jest.mock('../../device_wallpaper', () => ({
  __esModule: true,
  default: { setHomeScreen: jest.fn() },
}));

const getSingleFile = jest.mocked(imageCache.getSingleFile);
const setHomeScreen = jest.mocked(deviceWallpaper.setHomeScreen);
const interstitial = jest.mocked(requestInterstitial);

const pictureUrl = 'https://drive.google.com/uc?id=abc';
const storedCopy = (path: string): CachedPictureFile => ({
  path,
  readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
});

let steps: string[];
/**
 * Looks up `steps` when called, so it writes to the fresh list that beforeEach assigns.
 */
const showApplied = jest.fn(() => steps.push('notice'));

beforeEach(() => {
  steps = [];
  // This clears recorded calls but keeps implementations, so the ones below are set again to
  // replace a rejection left by an earlier case.
  jest.clearAllMocks();
  getSingleFile.mockImplementation(async (url) => {
    steps.push(`stored copy of ${url}`);
    return storedCopy('/cache/abc.jpg');
  });
  setHomeScreen.mockImplementation(async (picture) => {
    steps.push(`home screen ${picture.path}`);
  });
  interstitial.mockImplementation(() => steps.push('interstitial'));
});

describe(setWallpaperLabel, () => {
  it('sets the stored copy on the home screen, then tells the user, then asks for an interstitial', async () => {
    const applying = deferred();
    // Replaces the default so that the device call stays pending until the case resolves it.
    setHomeScreen.mockImplementation((picture) => {
      steps.push(`home screen ${picture.path}`);
      return applying.promise;
    });

    const run = setWallpaper(pictureUrl, showApplied);
    expect(getSingleFile).toHaveBeenCalledWith(pictureUrl); // at once, before any await
    await settle();
    // The device has not finished yet, so neither the notice nor the interstitial may appear here.
    expect(steps).toEqual([`stored copy of ${pictureUrl}`, 'home screen /cache/abc.jpg']);
    expect(setHomeScreen).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/cache/abc.jpg' }),
      pictureUrl,
    );

    applying.resolve();
    await run;
    expect(steps).toEqual([
      `stored copy of ${pictureUrl}`,
      'home screen /cache/abc.jpg',
      'notice',
      'interstitial',
    ]);
  });

  it.each([
    [
      'there is no stored copy and no network',
      () => getSingleFile.mockRejectedValue(new Error('offline')),
    ],
    ['the device refuses the picture', () => setHomeScreen.mockRejectedValue(new Error('refused'))],
  ])('ends silently when %s: no notice, no interstitial', async (_, fail) => {
    fail();

    // The promise must resolve even on failure: the page starts the run with `void`, so nobody
    // would handle a rejection.
    await expect(setWallpaper(pictureUrl, showApplied)).resolves.toBeUndefined();
    expect(showApplied).not.toHaveBeenCalled();
    expect(interstitial).not.toHaveBeenCalled();
  });

  it('runs two quick presses as two complete runs, neither waiting for the other', async () => {
    const first = deferred<CachedPictureFile>();
    const second = deferred<CachedPictureFile>();
    getSingleFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const runs = [setWallpaper(pictureUrl, showApplied), setWallpaper(pictureUrl, showApplied)];
    expect(getSingleFile).toHaveBeenCalledTimes(2);

    // The second press gets its picture first and runs to its end while the first is still
    // waiting, so a queue or a shared lock between runs would fail here.
    second.resolve(storedCopy('/cache/second.jpg'));
    await settle();
    expect(steps).toEqual(['home screen /cache/second.jpg', 'notice', 'interstitial']);

    first.resolve(storedCopy('/cache/first.jpg'));
    await Promise.all(runs);
    expect(steps).toEqual([
      'home screen /cache/second.jpg',
      'notice',
      'interstitial',
      'home screen /cache/first.jpg',
      'notice',
      'interstitial',
    ]);
  });
});
