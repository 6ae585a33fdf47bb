/*
 * Tests the Android cache against the shared fake of the native image cache, in two parts. The
 * first stores bytes, or none, under a url and checks which file getSingleFile gives and whether
 * it used the network. The second renders UrlImageView, fires the image view's events by hand, and
 * checks that fades outlive a rebuild and that a failed picture is tried again when
 * AskAgainContext changes.
 */
import { Animated, Text } from 'react-native';

import { File } from 'expo-file-system';

import imageCache from '.';
import { AskAgainContext } from './ask_again';
import { nativeImageCache } from '../../jest/setup';
import { act, fireEvent, render, screen } from '../test-utils';
import { downloadPicture } from '../pictures/download_picture';

jest.mock('../pictures/download_picture', () => ({ downloadPicture: jest.fn() }));

const url = 'https://drive.google.com/uc?id=1abc';
const glidePath = '/data/user/0/com.zorvan.wallpapers/cache/image_manager_disk_cache/0123.0';
const jpegOf = (data: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, data, 0xff, 0xd9]);
const withTrailer = new Uint8Array([...jpegOf(1), ...new TextEncoder().encode('VENDOR')]);

/** Glide's stored copy of `url`, as the disk cache holds it. */
function storeInDiskCache(bytes: Uint8Array) {
  // The cache knows the copy by a plain path, while File is given a URI, so the scheme is added
  // here.
  const copy = new File(`file://${glidePath}`);
  copy.create({ intermediates: true });
  copy.write(bytes);
  nativeImageCache.storedPaths.set(url, glidePath);
}

beforeEach(() => {
  // Offline unless a test says otherwise: a test that reaches downloadPicture without setting an
  // answer gets a rejection.
  jest
    .mocked(downloadPicture)
    .mockReset()
    .mockRejectedValue(new TypeError('Network request failed'));
});

describe('the Android single file', () => {
  it.each([
    ['a whole stored copy', jpegOf(1)],
    ['a stored copy with a vendor trailer', withTrailer],
  ])('is %s as it is, offline, as a file URI', async (_, stored) => {
    storeInDiskCache(stored);

    const file = await imageCache.getSingleFile(url);

    expect(file.path).toBe(`file://${glidePath}`);
    expect(await file.readBytes()).toEqual(stored);
    expect(downloadPicture).not.toHaveBeenCalled();
    expect(nativeImageCache.download).not.toHaveBeenCalled();
  });

  it('is downloaded once into the disk cache when there is no copy', async () => {
    nativeImageCache.download.mockResolvedValue(jpegOf(1));

    const file = await imageCache.getSingleFile(url);

    expect(await file.readBytes()).toEqual(jpegOf(1));
    expect(nativeImageCache.download).toHaveBeenCalledTimes(1);
    expect(downloadPicture).not.toHaveBeenCalled();
  });

  it('fails offline when there is no copy', async () => {
    await expect(imageCache.getSingleFile(url)).rejects.toThrow(`${url} could not be downloaded`);
  });

  it('replaces a damaged stored copy by a fresh download in a file of its own', async () => {
    // Five of the nine bytes, so the copy is found but is not whole.
    storeInDiskCache(jpegOf(1).slice(0, 5));
    jest.mocked(downloadPicture).mockResolvedValue(jpegOf(2));

    const file = await imageCache.getSingleFile(url);

    // The fresh copy has a path of its own, outside the image cache's directory.
    expect(file.path).toBe('file:///mock/cache/picture-https___drive_google_com_uc_id_1abc');
    expect(await file.readBytes()).toEqual(jpegOf(2));
  });

  it('fails when the copy is damaged and the host cannot give a good one', async () => {
    storeInDiskCache(jpegOf(1).slice(0, 5));

    await expect(imageCache.getSingleFile(url)).rejects.toThrow('Network request failed');
  });
});

describe('the Android picture view', () => {
  /** Each fade started, held until the test ends it, as a slow device would run it. */
  function holdFades() {
    // Lists the fades in the order they were created, so a test can end them itself and see which
    // were stopped.
    const fades: { stopped: boolean; end: () => void }[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation(() => {
      const fade = { stopped: false, end: () => {} };
      fades.push(fade);
      return {
        start: (done?: (result: { finished: boolean }) => void) => {
          // Until start is called, end does nothing. Reporting finished as true is what makes Fade
          // call its onEnd.
          fade.end = () => done?.({ finished: true });
        },
        stop: () => {
          // Only noted, without calling done, so a fade that a rebuild cut short shows up as
          // stopped.
          fade.stopped = true;
        },
        reset: () => {},
      };
    });
    return fades;
  }
  // Gives Animated.timing its real implementation back, so held fades do not reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // The view remembers the pictures it showed in this run, so each test shows one of its own.
  let viewedUrl = url;
  beforeEach(() => {
    viewedUrl = `${url}-${expect.getState().currentTestName}`;
  });
  const view = () => (
    <imageCache.UrlImageView
      url={viewedUrl}
      placeholder={() => <Text>loading</Text>}
      errorWidget={() => <Text>failed</Text>}
      fit="cover"
    />
  );
  const picture = () =>
    screen.UNSAFE_root.find(
      (node: { props: { contentFit?: string } }) => node.props.contentFit === 'cover',
    );

  it('finishes its fade when it is built again while fading, as on a rotation', () => {
    const fades = holdFades();
    const shown = render(view());
    fireEvent(picture(), 'load', {});

    shown.rerender(view());
    // Both the picture's and the placeholder's fade still run: Fade's effect depends on running
    // alone, so a rebuild with the same value does not trigger its cleanup. A stopped fade would
    // never call onEnd, and the placeholder would stay.
    expect(fades.map((fade) => fade.stopped)).toEqual([false, false]);
    act(() => fades.forEach((fade) => fade.end()));

    expect(screen.queryByText('loading')).toBeNull();
  });

  describe('asked again, as when a covering page closes', () => {
    const viewUnder = (askAgain: number) => (
      <AskAgainContext.Provider value={askAgain}>{view()}</AskAgainContext.Provider>
    );

    // Each row gives the first try's event, the context value of the second build, and whether a
    // new image view is expected.
    it.each([
      ['a failed view loads afresh, keeping its error widget meanwhile', 'error', 1, true],
      ['a failed view waits for the next ask', 'error', 0, false],
      ['a shown picture stays as it is', 'load', 1, false],
    ])('%s', (_, firstOutcome, askAgain, loadsAfresh) => {
      const shown = render(viewUnder(0));
      const firstTry = picture();
      fireEvent(firstTry, firstOutcome, { error: 'offline' });

      // The first build used 0, so 0 leaves the key from useAskAgainKey as it was, while 1 changes
      // its ending from ":0" to ":1".
      shown.rerender(viewUnder(askAgain));

      // Compared by identity: a new load attempt changes the image's key, so React mounts another
      // view, while a mere rebuild keeps the same one.
      expect(picture() !== firstTry).toBe(loadsAfresh);
      if (firstOutcome === 'error') expect(screen.getByText('failed')).toBeOnTheScreen();
    });

    it('replaces the error widget by the picture once the new try loads', () => {
      const shown = render(viewUnder(0));
      fireEvent(picture(), 'error', { error: 'offline' });
      shown.rerender(viewUnder(1));

      // Looked up again, because the view that failed has been replaced and the load must come
      // from the new one.
      fireEvent(picture(), 'load', {});

      expect(screen.queryByText('failed')).toBeNull();
      expect(screen.queryByText('loading')).toBeNull();
    });
  });
});
