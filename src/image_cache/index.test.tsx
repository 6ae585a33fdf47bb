/*
 * Exercises the native picture cache from outside, with the picture host, the device disk and
 * Glide's stored copies mocked. The single-file tests put bytes in Glide's cache or behind the
 * host, call getSingleFile, then compare paths, bytes, files left over and host calls. The view
 * tests render UrlImageView and fire expo-image's load and error events by hand. Where a fade
 * matters, Animated.timing is replaced, so the test decides when it ends.
 */
import { Animated, Text } from 'react-native';

import { Directory, Paths } from 'expo-file-system';

import imageCache from '.';
import { AskAgainContext } from './ask_again';
import { mockDeviceDisk, mockPictureHost, nativeImageCache } from '../../jest/setup';
import { act, deferred, fireEvent, render, screen } from '../test-utils';

const url = 'https://drive.google.com/uc?id=1abc';
/**
 * Nine bytes that pass for a whole JPEG: start marker, a scan header of length 2 (the length
 * counts itself), one data byte, end marker. Slicing to 7 or 5 bytes loses the end marker.
 */
const jpegOf = (data: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, data, 0xff, 0xd9]);
/**
 * Ends in text instead of the end marker, so a check of the last two bytes alone would refuse it.
 */
const withTrailer = new Uint8Array([...jpegOf(1), ...new TextEncoder().encode('VENDOR')]);
const served = (body: Uint8Array, status = 200) => ({ status, body });

/** Every file the app keeps of its own under the cache directory, pictures it downloaded for Set among them. */
const ownFiles = (directory = new Directory(Paths.cache)): string[] =>
  directory.list().flatMap((entry) => (entry instanceof Directory ? ownFiles(entry) : [entry.uri]));

describe('the Android single file', () => {
  it.each([
    ['a whole stored copy', jpegOf(1)],
    ['a stored copy with a vendor trailer', withTrailer],
  ])('is %s as a picture view stored it, offline, as a file URI', async (_, stored) => {
    const glidePath = nativeImageCache.storeDownloaded(url, stored);

    const file = await imageCache.getSingleFile(url);

    expect(file.path).toBe(`file://${glidePath}`);
    expect(await file.readBytes()).toEqual(stored);
    expect(mockPictureHost.get).not.toHaveBeenCalled();
  });

  it('with no stored copy is downloaded as bytes into a file of its own, never decoded, and kept for the next time', async () => {
    mockPictureHost.get.mockResolvedValue(served(withTrailer));

    const file = await imageCache.getSingleFile(url);
    // From here on the host refuses, so the second request can succeed only through the copy the
    // first one left on disk.
    mockPictureHost.get.mockRejectedValue(new Error('offline'));
    const again = await imageCache.getSingleFile(url);

    expect(await file.readBytes()).toEqual(withTrailer);
    expect(ownFiles()).toEqual([file.path]);
    expect(again.path).toBe(file.path);
    expect(mockPictureHost.get).toHaveBeenCalledTimes(1);
    // A prefetch would decode the whole picture in memory only to leave its bytes on disk.
    expect(nativeImageCache.prefetch).not.toHaveBeenCalled();
  });

  it('keeps one file for each picture URL, also where a name made of its letters alone would not tell them apart', async () => {
    // Names are escaped byte by byte: the underscore becomes _5f and the dot _2e, giving 1a_5fb
    // and 1a_2eb. One filler character for both would make the two pictures share a file.
    const urls = ['https://drive.google.com/uc?id=1a_b', 'https://drive.google.com/uc?id=1a.b'];
    mockPictureHost.get.mockImplementation(async (asked) => served(jpegOf(urls.indexOf(asked))));

    const files = await Promise.all(urls.map((each) => imageCache.getSingleFile(each)));

    expect(await Promise.all(files.map((file) => file.readBytes()))).toEqual([
      jpegOf(0),
      jpegOf(1),
    ]);
  });

  it('downloads once for two requests at the same time', async () => {
    const answer = deferred<{ status: number; body: Uint8Array }>();
    mockPictureHost.get.mockReturnValue(answer.promise);

    // Both requests miss the disk; the second then finds the first one's promise in the downloads
    // map. Without it, both would write the same .partial file.
    const both = Promise.all([imageCache.getSingleFile(url), imageCache.getSingleFile(url)]);
    answer.resolve(served(jpegOf(1)));
    const [first, second] = await both;

    expect(second.path).toBe(first.path);
    expect(await second.readBytes()).toEqual(jpegOf(1));
    expect(mockPictureHost.get).toHaveBeenCalledTimes(1);
  });

  // Each row arranges one failure and names a part of its message. The page and the cut-off
  // picture arrive with status 200, so the check of the downloaded bytes has to refuse them.
  it.each([
    [
      'there is no connection',
      () => mockPictureHost.get.mockRejectedValue(new Error('offline')),
      'UnknownHostException',
    ],
    [
      'the host answers an error',
      () => mockPictureHost.get.mockResolvedValue(served(jpegOf(1), 404)),
      'status: 404',
    ],
    [
      'the host answers a page instead of a picture',
      () =>
        mockPictureHost.get.mockResolvedValue(
          served(new TextEncoder().encode('<html>quota</html>')),
        ),
      'not a picture',
    ],
    [
      'the download is cut off',
      () => mockPictureHost.get.mockResolvedValue(served(jpegOf(1).slice(0, 7))),
      'stops short',
    ],
    [
      'the disk fills up',
      () => {
        mockPictureHost.get.mockResolvedValue(served(jpegOf(1)));
        mockDeviceDisk.bytesFree = 4;
      },
      'ENOSPC',
    ],
  ])('fails and keeps nothing when %s', async (_, fail, reason) => {
    fail();

    await expect(imageCache.getSingleFile(url)).rejects.toThrow(reason);
    // ownFiles walks subdirectories, so an empty list also rules out a leftover .partial file.
    expect(ownFiles()).toEqual([]);
  });

  it('passes a damaged stored copy over for a fresh download of its own', async () => {
    // Five bytes end inside the scan header, yet Glide still reports a path, so the byte check in
    // holdsWholePicture has to turn the copy down.
    nativeImageCache.storeDownloaded(url, jpegOf(1).slice(0, 5));
    mockPictureHost.get.mockResolvedValue(served(jpegOf(2)));

    const file = await imageCache.getSingleFile(url);

    expect(ownFiles()).toEqual([file.path]);
    expect(await file.readBytes()).toEqual(jpegOf(2));
  });

  it('fails when the stored copy is damaged and the host cannot give a good one', async () => {
    nativeImageCache.storeDownloaded(url, jpegOf(1).slice(0, 5));

    await expect(imageCache.getSingleFile(url)).rejects.toThrow('UnknownHostException');
  });
});

describe('the Android picture view', () => {
  /** Each fade started, held until the test ends it, as a slow device would run it. */
  function holdFades() {
    const fades: { stopped: boolean; end: () => void }[] = [];
    // Records a fade when timing is called, before start, so the array's length counts the
    // animations created.
    jest.spyOn(Animated, 'timing').mockImplementation(() => {
      const fade = { stopped: false, end: () => {} };
      fades.push(fade);
      return {
        start: (done?: (result: { finished: boolean }) => void) => {
          // Ending a fade runs the callback given to start, as a completed animation would; before
          // start, end does nothing.
          fade.end = () => done?.({ finished: true });
        },
        stop: () => {
          fade.stopped = true;
        },
        reset: () => {},
      };
    });
    return fades;
  }
  afterEach(() => jest.restoreAllMocks());

  const view = () => (
    <imageCache.UrlImageView
      url={url}
      placeholder={() => <Text>loading</Text>}
      errorWidget={() => <Text>failed</Text>}
      fit="cover"
    />
  );
  const picture = () =>
    screen.UNSAFE_root.find(
      (node: { props: { contentFit?: string } }) => node.props.contentFit === 'cover',
    );
  /** What expo-image reports when Glide has the picture's first frame, by where it came from. */
  const loaded = (cacheType: 'none' | 'disk' | 'memory') => ({
    cacheType,
    source: { url, width: 6000, height: 4000, mediaType: null },
  });

  describe('for a picture shown before in this run, its tile built again', () => {
    // Shows the URL once and drops the tile, so the tests below would catch a view that took an
    // earlier showing for a picture still decoded.
    beforeEach(() => {
      const earlierTile = render(view());
      fireEvent(picture(), 'load', loaded('none'));
      earlierTile.unmount();
    });

    it('shows the spinner while Glide decodes the picture again', () => {
      render(view());

      expect(screen.getByText('loading')).toBeOnTheScreen();
    });

    it('shows the failure tile when the picture can no longer be had', () => {
      render(view());
      fireEvent(picture(), 'error', { error: 'offline' });

      expect(screen.getByText('failed')).toBeOnTheScreen();
    });

    // From memory, no animation starts and the spinner goes at once; from disk, two start, and
    // since they are held the spinner is still there.
    it.each([
      ['fades it in when Glide decoded it again from disk', 'disk', 2],
      ['shows it at once when Glide still held it decoded in memory', 'memory', 0],
    ] as const)('%s', (_, cacheType, fadesStarted) => {
      const fades = holdFades();
      render(view());

      fireEvent(picture(), 'load', loaded(cacheType));

      expect(fades).toHaveLength(fadesStarted);
      expect(screen.queryByText('loading') === null).toBe(fadesStarted === 0);
    });
  });

  it('finishes its fade when it is built again while fading, as on a rotation', () => {
    const fades = holdFades();
    const shown = render(view());
    fireEvent(picture(), 'load', loaded('none'));

    shown.rerender(view());
    // Two entries, neither stopped: the rebuilt view neither cut the fade short nor began another.
    expect(fades.map((fade) => fade.stopped)).toEqual([false, false]);
    act(() => fades.forEach((fade) => fade.end()));

    expect(screen.queryByText('loading')).toBeNull();
  });

  describe('asked again, as when a covering page closes', () => {
    const viewUnder = (askAgain: number) => (
      <AskAgainContext.Provider value={askAgain}>{view()}</AskAgainContext.Provider>
    );

    // useLoadAttempt counts up only when the view has failed and the ask-again key has changed
    // since. Row one goes from attempt 0 to 1; row two keeps its key and row three never failed,
    // so both stay at 0.
    it.each([
      ['a failed view loads afresh, keeping its error widget meanwhile', 'error', 1, true],
      ['a failed view waits for the next ask', 'error', 0, false],
      ['a shown picture stays as it is', 'load', 1, false],
    ])('%s', (_, firstOutcome, askAgain, loadsAfresh) => {
      const shown = render(viewUnder(0));
      const firstTry = picture();
      fireEvent(firstTry, firstOutcome, { error: 'offline' });

      shown.rerender(viewUnder(askAgain));

      expect(picture() !== firstTry).toBe(loadsAfresh);
      // The failure remembered by usePictureStages keeps the tile up during the new attempt,
      // instead of going back to the spinner.
      if (firstOutcome === 'error') expect(screen.getByText('failed')).toBeOnTheScreen();
    });

    it('replaces the error widget by the picture once the new try loads', () => {
      const shown = render(viewUnder(0));
      fireEvent(picture(), 'error', { error: 'offline' });
      shown.rerender(viewUnder(1));

      // Not from memory, yet no fade is expected: a picture that replaces the failure tile drops
      // the placeholder at once, or the spinner would reappear while it faded in.
      fireEvent(picture(), 'load', loaded('none'));

      expect(screen.queryByText('failed')).toBeNull();
      expect(screen.queryByText('loading')).toBeNull();
    });
  });
});
