/*
 * Runs the Android share file against the mocked device disk and native sharing from the Jest
 * setup. The write tests compare the whole cache directory before and after, so a leftover file
 * beside the target fails them as surely as wrong bytes. The share tests need the file written
 * first, because the chooser is refused without it, and then look at what reached the native
 * module.
 */
import { Directory, File, Paths } from 'expo-file-system';

import shareFile from '.';
import { mockDeviceDisk, nativeSharing } from '../../jest/setup';
import { deferred, settle } from '../test-utils';

const sharedPath = 'file:///mock/cache/image1.jpg';
const earlier = new Uint8Array([1, 2, 3]);
const picture = new Uint8Array([0xff, 0xd8, 0xff, 4, 5, 6, 0xff, 0xd9]);

/** Every file under the cache directory, by URI, with its bytes. */
const cacheFiles = () =>
  new Directory(Paths.cache)
    .list()
    .map((entry) => [entry.uri, (entry as File).bytesSync()] as const);

const putFile = (uri: string, bytes: Uint8Array) => new File(uri).write(bytes);

describe('the Android share file', () => {
  it('names the cache directory without a trailing slash, so a file path has single slashes', async () => {
    const directory = await shareFile.temporaryDirectory();

    expect(`${directory}/image1.jpg`).toBe(sharedPath);
  });

  it.each([
    ['no earlier file', undefined],
    ['an earlier file', earlier],
  ])('replaces the whole file, with %s, and leaves nothing beside it', async (_, before) => {
    // The earlier file is put there directly, so that the case does not depend on the write it
    // tests.
    if (before) putFile(sharedPath, before);

    await shareFile.writeWholeFile(sharedPath, picture);

    // The listing covers the whole directory, so a remaining `.partial` file would show up as a
    // second entry.
    expect(cacheFiles()).toEqual([[sharedPath, picture]]);
  });

  it.each([
    ['no earlier file', undefined],
    ['an earlier file', earlier],
  ])('on a full disk fails and leaves %s as it was', async (_, before) => {
    if (before) putFile(sharedPath, before);
    // Four bytes cannot hold the eight of the picture, so the write to the file beside fails
    // before the rename is reached.
    mockDeviceDisk.bytesFree = 4;

    await expect(shareFile.writeWholeFile(sharedPath, picture)).rejects.toThrow('ENOSPC');

    // The earlier bytes survive because only the rename touches the target, and the partial file
    // is deleted before the error is passed on.
    expect(cacheFiles()).toEqual(before ? [[sharedPath, before]] : []);
  });

  it('offers the file as the given type with no text, title or subject', async () => {
    await shareFile.writeWholeFile(sharedPath, picture);
    nativeSharing.shareAsync.mockClear();

    await shareFile.openShareSheet(sharedPath, picture, 'image/jpeg');

    // Comparing the complete call list also proves that there was one call and that its options
    // hold nothing but the type.
    expect(nativeSharing.shareAsync.mock.calls).toEqual([[sharedPath, { mimeType: 'image/jpeg' }]]);
  });

  it('never opens the chooser without the file: Android would attach it dangling', async () => {
    await expect(shareFile.openShareSheet(sharedPath, picture, 'image/jpeg')).rejects.toThrow(
      'no file to share',
    );

    expect(nativeSharing.shareAsync).not.toHaveBeenCalled();
  });

  it('is done once the chooser closes; a share while it is open is refused, as Android does', async () => {
    await shareFile.writeWholeFile(sharedPath, picture);
    const chooser = deferred();
    // Holds the first chooser open until the test resolves the promise, so the second share
    // arrives while it is showing.
    nativeSharing.chooserClosed.mockReturnValueOnce(chooser.promise);
    let done = false;

    const first = shareFile.openShareSheet(sharedPath, picture, 'image/jpeg').then(() => {
      done = true;
    });
    await settle();
    const second = shareFile.openShareSheet(sharedPath, picture, 'image/jpeg');

    // The native module's error comes through with its code, since openShareSheet does not catch
    // it.
    await expect(second).rejects.toMatchObject({ code: 'ERR_SHARING_IN_PROGRESS' });
    // Refusing the second share must not finish the first, which still waits for its own chooser.
    expect(done).toBe(false);
    chooser.resolve();
    await first;
    expect(done).toBe(true);
  });
});
