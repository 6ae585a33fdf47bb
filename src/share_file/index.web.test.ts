/*
 * Exercises the browser's share file against a fake private file system, Web Share and download
 * link. Setup before each test gives an empty store, blob URL mocks and a click that does nothing;
 * cleanup takes the sharing properties off the navigator again. The first group covers whole-file
 * writes and what a failed one leaves behind. The second covers which way a picture is offered:
 * share sheet, download, or a message and a rejection.
 */
import shareFile from './index.web';
import { cannotShareMessage } from '../rules/texts';

/**
 * The origin-private file system as a browser keeps it: a handle made with `create` is an empty
 * file at once, and a writable's bytes replace the file only when it is closed.
 */
function fakePrivateFileSystem() {
  const files = new Map<string, Uint8Array>();
  // An object rather than a bare number, so that a test can still arrange a failure after this
  // function has returned.
  const failingWrites = { count: 0 };
  const root = {
    async removeEntry(name: string) {
      // Map.delete returns false for a name that is not there, which becomes the error a browser
      // gives.
      if (!files.delete(name)) throw new DOMException(name, 'NotFoundError');
    },
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name) && !create) throw new DOMException(name, 'NotFoundError');
      // The empty entry appears before anything is written. A failed first write therefore leaves
      // it behind unless the code under test removes it.
      if (!files.has(name)) files.set(name, new Uint8Array());
      return {
        async createWritable() {
          let pending: Uint8Array = new Uint8Array();
          return {
            async write(bytes: Uint8Array) {
              // The decrement yields the count from before it, which is positive here, so the
              // condition holds and one failure is used up. A count of 1 fails one write and lets
              // the next succeed.
              if (failingWrites.count > 0 && failingWrites.count--) {
                throw new DOMException('disk full', 'QuotaExceededError');
              }
              // Bytes wait here, out of sight of the store, until the writable is closed. A later
              // write replaces them rather than adding to them.
              pending = bytes;
            },
            close: async () => void files.set(name, pending),
            // Aborting drops the pending bytes and leaves the stored file as it was.
            abort: async () => {},
          };
        },
      };
    },
  };
  // Configurable, so that the next test's setup, or a test that takes the storage away, can define
  // it again.
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: async () => root },
    configurable: true,
  });
  return { files, failingWrites };
}

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
/**
 * As long as the other picture and alike at both ends, so only a comparison of the bytes tells
 * them apart.
 */
const otherPicture = new Uint8Array([0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9]);

async function shareFilePath() {
  return `${await shareFile.temporaryDirectory()}/image1.jpg`;
}

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/** A browser that can share files, with a tap as recent as `tapActive` says. */
function webShare(share: (data: ShareData) => Promise<void>, tapActive = true) {
  const shareMock = jest.fn(share);
  Object.assign(navigator, { canShare: () => true, share: shareMock });
  // Set apart from canShare and share, so that a case can have a browser able to share files but a
  // tap that is no longer active.
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive: tapActive, hasBeenActive: true },
    configurable: true,
  });
  return shareMock;
}

/** The files offered as downloads, as [name, type, bytes]. */
async function downloadsOffered(click: jest.SpyInstance) {
  const offered = jest.mocked(URL.createObjectURL).mock.calls.map(([file]) => file as File);
  // Ties each blob URL to a clicked link: the names must agree in number and order, so a file
  // prepared but never clicked fails here.
  expect(click.mock.contexts.map((link) => (link as HTMLAnchorElement).download)).toEqual(
    offered.map((file) => file.name),
  );
  return Promise.all(offered.map(async (file) => [file.name, file.type, await bytesOf(file)]));
}

let opfs: ReturnType<typeof fakePrivateFileSystem>;
let click: jest.SpyInstance;
beforeEach(() => {
  opfs = fakePrivateFileSystem();
  URL.createObjectURL = jest.fn(() => 'blob:share');
  URL.revokeObjectURL = jest.fn();
  // Records the click without letting the link act on it.
  click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // These were assigned, not spied on, so restoreAllMocks does not undo them. Left in place, they
  // would give the next test a browser that can share.
  Object.assign(navigator, { canShare: undefined, share: undefined });
  Object.defineProperty(navigator, 'userActivation', { value: undefined, configurable: true });
});

describe('the web share file', () => {
  it('lives in the origin-private file system, replaced whole by each write', async () => {
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);
    await shareFile.writeWholeFile(path, otherPicture);

    expect(path).toBe('opfs:/image1.jpg');
    // The store's key is the bare name, without the `opfs:/` prefix of the path. One entry with
    // the second picture shows that the write replaced the first.
    expect([...opfs.files]).toEqual([['image1.jpg', otherPicture]]);
  });

  it('keeps the earlier file as it was when a write fails', async () => {
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);
    // Set after the first write has succeeded, so the failure hits the replacement.
    opfs.failingWrites.count = 1;

    await expect(shareFile.writeWholeFile(path, otherPicture)).rejects.toThrow('disk full');
    expect([...opfs.files]).toEqual([['image1.jpg', picture]]);
  });

  it('leaves no file at all, never an empty one, when the first write fails', async () => {
    opfs.failingWrites.count = 1;

    await expect(shareFile.writeWholeFile(await shareFilePath(), picture)).rejects.toThrow();
    // Opening the file with `create` had already made an empty entry, so a size of zero shows that
    // it was removed after the failure.
    expect(opfs.files.size).toBe(0);
  });

  it('has its directory in a browser without the private file system, where only the write fails', async () => {
    // With no getDirectory to call, asking for the path must still work; the TypeError is expected
    // from the write alone.
    Object.defineProperty(navigator, 'storage', { value: {}, configurable: true });

    const path = await shareFilePath();

    await expect(shareFile.writeWholeFile(path, picture)).rejects.toThrow(TypeError);
    expect(shareFile.sharesWithoutFile).toBe(true);
  });

  // In turn: a path with no file name, one inside a subdirectory, and one without the `opfs:`
  // prefix.
  it.each(['opfs:', 'opfs:/nested/image1.jpg', '/tmp/image1.jpg'])(
    'refuses %s, which is not a file of the private root',
    async (path) => {
      await expect(shareFile.writeWholeFile(path, picture)).rejects.toThrow('is not a file');
    },
  );
});

describe('offering the shared picture', () => {
  it('opens the share sheet with one typed file of the given bytes and nothing else', async () => {
    const share = webShare(async () => {});
    const path = await shareFilePath();
    // Another tab's share has replaced the stored file meanwhile.
    await shareFile.writeWholeFile(path, otherPicture);

    await shareFile.openShareSheet(path, picture, 'image/jpeg');

    expect(share).toHaveBeenCalledTimes(1);
    const [data] = share.mock.calls[0]!;
    // Checking the keys rules out a title, text or URL travelling along with the file.
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files!;
    expect([data.files!.length, file!.name, file!.type]).toEqual([1, 'image1.jpg', 'image/jpeg']);
    expect(await bytesOf(file!)).toEqual(picture);
    expect(click).not.toHaveBeenCalled();
  });

  // Each case carries a function that sets up its browser. The first does nothing, because cleanup
  // has already left the navigator without Web Share.
  it.each([
    ['the browser has no Web Share', () => {}],
    [
      'the browser cannot share files',
      () => Object.assign(navigator, { canShare: () => false, share: jest.fn() }),
    ],
    ['the tap has expired', () => webShare(async () => {}, false)],
    [
      'the browser refuses the sheet',
      () =>
        webShare(async () => {
          // A refusal by the browser, unlike the user's own cancelling, leads on to the download.
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }),
    ],
  ])('downloads image1.jpg with the given bytes where %s', async (_, browser) => {
    browser();

    await shareFile.openShareSheet(await shareFilePath(), picture, 'image/jpeg');

    expect(await downloadsOffered(click)).toEqual([['image1.jpg', 'image/jpeg', picture]]);
  });

  it('neither downloads nor resolves when the user closes the sheet', async () => {
    webShare(async () => {
      // An AbortError means the user chose not to share, so a download then would go against that
      // choice. The rejection tells the caller that nothing was shared.
      throw new DOMException('Share canceled', 'AbortError');
    });

    await expect(
      shareFile.openShareSheet(await shareFilePath(), picture, 'image/jpeg'),
    ).rejects.toThrow('Share canceled');
    expect(click).not.toHaveBeenCalled();
  });

  it('says so in a message where the browser cannot download either, and fails the share', async () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    // Kept so that the finally block can restore the property exactly; the prototype is shared
    // with the tests that follow.
    const downloadSupport = Object.getOwnPropertyDescriptor(
      HTMLAnchorElement.prototype,
      'download',
    )!;
    // Removing the property from the prototype makes links look as they do in a browser without
    // download support.
    delete (HTMLAnchorElement.prototype as Partial<HTMLAnchorElement>).download;
    try {
      await expect(
        shareFile.openShareSheet(await shareFilePath(), picture, 'image/jpeg'),
      ).rejects.toThrow(cannotShareMessage);
    } finally {
      Object.defineProperty(HTMLAnchorElement.prototype, 'download', downloadSupport);
    }
    // The user sees the message once, and the caller gets the same words as the rejection.
    expect(alert.mock.calls).toEqual([[cannotShareMessage]]);
    expect(click).not.toHaveBeenCalled();
  });
});
