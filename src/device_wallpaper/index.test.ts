/*
 * Checks the wallpaper setter against a mocked native module: it passes on a plain file path, lets
 * the module's errors through, and still loads when the module is absent. The mock and the byte
 * reader are shared, so both are set back before each test.
 */
import {
  kotlinRejection,
  nativeDeviceWallpaper,
  requireWithoutNativeModule,
} from '../../jest/setup';
import type { DeviceWallpaper } from './types';
import deviceWallpaper from '.';

const pictureUrl = 'https://drive.google.com/uc?id=abc';
const readBytes = jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff]));

beforeEach(() => {
  // mockReset drops a rejection left by an earlier test, then success becomes the default again.
  nativeDeviceWallpaper.setHomeScreenFromFileAsync.mockReset().mockResolvedValue(undefined);
  // mockClear forgets the calls but keeps the implementation.
  readBytes.mockClear();
});

describe('the Android device wallpaper', () => {
  it.each([
    ['a file:// URI', 'file:///data/user/0/com.zorvan.wallpapers/cache/abc.jpg'],
    ['a plain path', '/data/user/0/com.zorvan.wallpapers/cache/abc.jpg'],
  ])('hands the native module the plain path of %s, never the bytes', async (_, path) => {
    await deviceWallpaper.setHomeScreen({ path, readBytes }, pictureUrl);

    // Comparing the whole call list also proves there was exactly one call with one argument.
    expect(nativeDeviceWallpaper.setHomeScreenFromFileAsync.mock.calls).toEqual([
      ['/data/user/0/com.zorvan.wallpapers/cache/abc.jpg'],
    ]);
    expect(readBytes).not.toHaveBeenCalled();
  });

  it.each([
    [
      'it cannot read the file',
      'ERR_UNREADABLE_PICTURE',
      'The picture at /cache/abc.jpg cannot be read',
    ],
    ['the device refuses the picture', 'ERR_WALLPAPER_REFUSED', 'The device refused the wallpaper'],
  ])('fails as the module says when %s', async (_, code, cause) => {
    nativeDeviceWallpaper.setHomeScreenFromFileAsync.mockRejectedValue(
      kotlinRejection('ZorvanDeviceWallpaper.setHomeScreenFromFileAsync', code, cause),
    );

    // Both the code and the cause must come through, so the native error is not replaced by a
    // general one.
    await expect(
      deviceWallpaper.setHomeScreen({ path: '/cache/abc.jpg', readBytes }, pictureUrl),
    ).rejects.toMatchObject({ code, message: expect.stringContaining(cause) });
  });
});

describe('the Android device wallpaper in a build without its native module', () => {
  it('loads, and Set fails with a message that says why', async () => {
    // Loading must succeed without the module; the failure comes only when a wallpaper is set.
    const { default: withoutModule } = requireWithoutNativeModule<{ default: DeviceWallpaper }>(
      'ZorvanDeviceWallpaper',
      '../src/device_wallpaper',
    );

    await expect(
      withoutModule.setHomeScreen({ path: '/cache/abc.jpg', readBytes }, pictureUrl),
    ).rejects.toThrow('This build has no wallpaper module');
  });
});
