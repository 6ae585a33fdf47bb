/*
 * Checks shareWallpaper from download to share sheet: the order of its steps, which answers count
 * as a picture, what a failure leaves behind and what happens when two shares overlap. Network,
 * file system, share sheet and advertising are mocked, and a map of paths to bytes plays the
 * temporary directory. The default mocks also log to `steps`. Because the map starts with a file
 * from an earlier share, a case can tell from its content whether a run wrote to it and which run
 * it was.
 */
import { requestInterstitial } from '../../ads';
import imageCache from '../../image_cache';
import shareFile from '../../share_file';
import { shareWallpaper } from './share_wallpaper';
import { deferred, settle } from '../../test-utils';
import { shareLabel } from '../../rules/texts';

jest.mock('../../ads', () => ({ requestInterstitial: jest.fn() }));
jest.mock('../../image_cache', () => ({ __esModule: true, default: { getSingleFile: jest.fn() } }));
jest.mock('../../share_file', () => ({
  __esModule: true,
  default: {
    temporaryDirectory: jest.fn(),
    writeWholeFile: jest.fn(),
    sharesWithoutFile: false,
    openShareSheet: jest.fn(),
  },
}));

const temporaryDirectory = jest.mocked(shareFile.temporaryDirectory);
const writeWholeFile = jest.mocked(shareFile.writeWholeFile);
const openShareSheet = jest.mocked(shareFile.openShareSheet);
const interstitial = jest.mocked(requestInterstitial);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
// Set once for the whole file; beforeEach gives the mock its default answer again.
global.fetch = fetchMock as unknown as typeof fetch;

const pictureUrl = 'https://drive.google.com/uc?id=abc';
const sharedPath = '/cache/image1.jpg';
// Tiny JPEGs of one scan with one data byte each.
const jpegOf = (data: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, data, 0xff, 0xd9]);
/**
 * The three pictures differ in one byte only, which is enough to tell from the stored file whose
 * bytes it holds.
 */
const jpeg = jpegOf(1);
const otherJpeg = jpegOf(2);
const laterJpeg = jpegOf(3);
/**
 * Six extra bytes follow the end of the JPEG, 15 in all, and they must survive sharing.
 */
const withTrailer = new Uint8Array([...jpeg, ...new TextEncoder().encode('VENDOR')]);
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...pngEnd]);
/**
 * Stands in for a host's error page; the cases serve it under different types, image/jpeg among
 * them.
 */
const quotaPage = new TextEncoder().encode('<html><body>Download quota exceeded</body></html>');

/**
 * A null type leaves the header out altogether, since a Response made from bytes gets no
 * Content-Type by itself.
 */
const answer = (status: number, type: string | null, body: Uint8Array<ArrayBuffer>) =>
  new Response(body, { status, headers: type === null ? {} : { 'Content-Type': type } });

/** The device's temporary directory, holding the file an earlier share left. */
let files: Map<string, Uint8Array>;
let steps: string[];

beforeEach(() => {
  jest.clearAllMocks();
  files = new Map([[sharedPath, otherJpeg]]);
  steps = [];
  fetchMock.mockImplementation(async (url) => {
    steps.push(`GET ${url}`);
    return answer(200, 'image/jpeg', jpeg);
  });
  temporaryDirectory.mockImplementation(async () => {
    steps.push('temporary directory');
    return '/cache';
  });
  writeWholeFile.mockImplementation(async (path, bytes) => {
    steps.push(`write ${path}`);
    // Stores a copy, so the map shows the bytes as they were at the time of the write.
    files.set(path, bytes.slice());
  });
  openShareSheet.mockImplementation(async (path, _bytes, type) => {
    steps.push(`share ${path} as ${type}`);
  });
  // A plain field that clearing the mocks does not reset, so a case that sets it to true would
  // otherwise affect the next ones.
  shareFile.sharesWithoutFile = false;
  interstitial.mockImplementation(() => steps.push('interstitial'));
});

describe(shareLabel, () => {
  it('downloads, writes image1.jpg, shares it, and asks for an interstitial once the sheet is done', async () => {
    // Keeps the share sheet open until the case resolves it, so the state before and after can be
    // told apart.
    const sheet = deferred();
    openShareSheet.mockImplementation((path, _bytes, type) => {
      steps.push(`share ${path} as ${type}`);
      return sheet.promise;
    });

    const run = shareWallpaper(pictureUrl);
    // At once, one GET past Android's HTTP cache, whatever the host said about caching.
    expect(fetchMock.mock.calls).toEqual([
      [
        pictureUrl,
        { headers: { 'Cache-Control': 'no-cache, no-store' }, signal: expect.any(AbortSignal) },
      ],
    ]);
    await settle();
    expect(files.get(sharedPath)).toEqual(jpeg);
    // The file is written and the sheet is still open, so the interstitial has to wait.
    expect(interstitial).not.toHaveBeenCalled();

    sheet.resolve();
    await run;
    expect(steps).toEqual([
      `GET ${pictureUrl}`,
      'temporary directory',
      `write ${sharedPath}`,
      `share ${sharedPath} as image/jpeg`,
      'interstitial',
    ]);
    // Sharing downloads the picture anew and does not go through the image cache.
    expect(imageCache.getSingleFile).not.toHaveBeenCalled();
  });

  it.each([
    ['a JPEG', 'image/jpeg', jpeg],
    ['a PNG', 'image/png', png],
    ['a JPEG with a vendor trailer after its end', 'image/jpeg', withTrailer],
    // Generic file hosts label pictures as bytes, or not at all: the bytes tell what they are.
    ['a JPEG served as application/octet-stream', 'application/octet-stream', jpeg],
    ['a JPEG served with no type', null, jpeg],
    ['a JPEG served as text/html', 'text/html', jpeg],
  ])('shares %s exactly as it arrived', async (_, type, body) => {
    // Takes the place of the default answer set in beforeEach for this case.
    fetchMock.mockResolvedValue(answer(200, type, body));

    await shareWallpaper(pictureUrl);

    expect(files.get(sharedPath)).toEqual(body);
    expect(interstitial).toHaveBeenCalledTimes(1);
  });

  // Each entry arranges one failure, in the order a run would meet them: request, status, content,
  // completeness, directory, write. The short download declares 99 bytes but carries 9, and the
  // cut JPEG loses its last two bytes, which mark its end. The 404 with a real JPEG shows that the
  // status counts even when the body is a picture.
  const failures: [string, () => void][] = [
    [
      'the request fails',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
    [
      'the host answers an error',
      () => fetchMock.mockResolvedValue(answer(500, 'text/plain', quotaPage)),
    ],
    [
      'an error carries a picture',
      () => fetchMock.mockResolvedValue(answer(404, 'image/jpeg', jpeg)),
    ],
    [
      'the host answers a web page',
      () => fetchMock.mockResolvedValue(answer(200, 'text/html', quotaPage)),
    ],
    [
      'a "picture" is a web page',
      () => fetchMock.mockResolvedValue(answer(200, 'image/jpeg', quotaPage)),
    ],
    [
      'the download stops short of the declared length',
      () =>
        fetchMock.mockResolvedValue(
          new Response(jpeg, { headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '99' } }),
        ),
    ],
    [
      'a JPEG stops inside its scan data',
      () => fetchMock.mockResolvedValue(answer(200, 'image/jpeg', jpeg.slice(0, -2))),
    ],
    [
      'there is no temporary directory',
      () => temporaryDirectory.mockRejectedValue(new Error('no cache')),
    ],
    ['the write fails', () => writeWholeFile.mockRejectedValue(new Error('disk full'))],
  ];

  it.each(failures)(
    'ends silently when %s, leaving the earlier shared file as it was',
    async (_, fail) => {
      // Runs inside the case because beforeEach would overwrite anything arranged earlier.
      fail();

      await expect(shareWallpaper(pictureUrl)).resolves.toBeUndefined();
      // The seeded bytes are still there, so the failed run wrote nothing over them.
      expect(files.get(sharedPath)).toEqual(otherJpeg);
      expect(openShareSheet).not.toHaveBeenCalled();
      expect(interstitial).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['there is no file system', new TypeError('navigator.storage.getDirectory is not a function')],
    ['the write fails', new DOMException('disk full', 'QuotaExceededError')],
  ])('where the bytes are shared themselves, still shares them when %s', async (_, failure) => {
    // With this flag on, a failed write does not end the run, unlike in the failures above.
    shareFile.sharesWithoutFile = true;
    writeWholeFile.mockRejectedValue(failure);

    await shareWallpaper(pictureUrl);

    // The sheet still receives the path, although nothing new was written there; the picture
    // travels in the bytes argument.
    expect(openShareSheet.mock.calls).toEqual([[sharedPath, jpeg, 'image/jpeg']]);
    expect(files.get(sharedPath)).toEqual(otherJpeg);
    expect(interstitial).toHaveBeenCalledTimes(1);
  });

  it('asks for no interstitial when the share sheet fails', async () => {
    openShareSheet.mockRejectedValue(new Error('no app to share with'));

    await expect(shareWallpaper(pictureUrl)).resolves.toBeUndefined();
    expect(interstitial).not.toHaveBeenCalled();
  });

  it('lets the share started last win: an overtaken download neither writes nor opens a sheet', async () => {
    const first = deferred<Response>();
    // Only the first request is held back; the second falls through to the default answer, `jpeg`.
    fetchMock.mockReturnValueOnce(first.promise);

    const overtaken = shareWallpaper(pictureUrl);
    await shareWallpaper('https://drive.google.com/uc?id=later');
    expect(files.get(sharedPath)).toEqual(jpeg);

    // The overtaken run receives laterJpeg, despite its name, so a late write by it would replace
    // `jpeg` and show up in the next check.
    first.resolve(answer(200, 'image/jpeg', laterJpeg));
    await overtaken;
    expect(files.get(sharedPath)).toEqual(jpeg);
    expect(openShareSheet).toHaveBeenCalledTimes(1);
    expect(interstitial).toHaveBeenCalledTimes(1);
  });

  // Each row names a step at which the first run is held, a function giving that step's mock, and
  // the number of share sheets expected in total.
  it.each([
    // The sheet count includes the overtaken run's own when it was open already.
    ['its directory lookup', () => temporaryDirectory, 1],
    ['its write', () => writeWholeFile, 1],
    ['its share sheet', () => openShareSheet, 2],
  ])(
    'drops a run overtaken during %s: the file holds the later picture, with one interstitial',
    async (_, step, sheets) => {
      const laterUrl = 'https://drive.google.com/uc?id=later';
      fetchMock.mockImplementation(async (url) =>
        answer(200, 'image/jpeg', url === laterUrl ? laterJpeg : jpeg),
      );
      const held = deferred();
      const mock = step() as jest.Mock;
      // The default implementation is kept so that the held call still does its real work once
      // released. In the write row this means the overtaken bytes do land, late, and the later
      // picture must still be the one that remains.
      const asBefore = mock.getMockImplementation()!;
      mock.mockImplementationOnce(async (...args: unknown[]) => {
        await held.promise;
        return asBefore(...args);
      });

      const overtaken = shareWallpaper(pictureUrl);
      // The first run must have reached the held step before the second starts, or it would be
      // overtaken earlier than the row intends.
      await waitUntil(() => mock.mock.calls.length === 1);
      const later = shareWallpaper(laterUrl);
      // Lets the later run get as far as it can while the first is still held.
      await settle();
      held.resolve();
      await Promise.all([overtaken, later]);

      expect(files.get(sharedPath)).toEqual(laterJpeg);
      expect(interstitial).toHaveBeenCalledTimes(1);
      expect(openShareSheet).toHaveBeenCalledTimes(sheets);
    },
  );
});

/**
 * Polls the condition and gives pending promises a turn between checks. It has no limit of its
 * own, so the condition must be one that the started work brings about.
 */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await settle();
}
