import shareFile from './index.web';

/** The origin-private file system as a browser keeps it: a write shows only once it is closed. */
function fakePrivateFileSystem() {
  const files = new Map<string, Uint8Array>();
  const failingWrites = { count: 0 };
  const root = {
    async removeEntry(name: string) {
      if (!files.delete(name)) throw new DOMException(name, 'NotFoundError');
    },
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name) && !create) throw new DOMException(name, 'NotFoundError');
      // As in browsers, a handle made with `create` is an empty file at once.
      if (!files.has(name)) files.set(name, new Uint8Array());
      return {
        getFile: async () => new File([files.get(name)! as Uint8Array<ArrayBuffer>], name),
        async move(newName: string) {
          files.set(newName, files.get(name)!);
          files.delete(name);
        },
        async createWritable() {
          let pending: Uint8Array = new Uint8Array();
          return {
            async write(bytes: Uint8Array) {
              if (failingWrites.count > 0 && failingWrites.count--) {
                throw new DOMException('disk full', 'QuotaExceededError');
              }
              pending = bytes;
            },
            close: async () => void files.set(name, pending),
            abort: async () => {},
          };
        },
      };
    },
  };
  Object.defineProperty(navigator, 'storage', {
    value: { getDirectory: async () => root },
    configurable: true,
  });
  return { files, failingWrites };
}

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
const otherPicture = new Uint8Array([0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9]);

async function shareFilePath() {
  return `${await shareFile.temporaryDirectory()}/image1.jpg`;
}

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

let opfs: ReturnType<typeof fakePrivateFileSystem>;
beforeEach(() => {
  opfs = fakePrivateFileSystem();
  URL.createObjectURL = jest.fn(() => 'blob:share');
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(navigator, { canShare: undefined, share: undefined });
});

describe('the web share file', () => {
  it('lives in the origin-private file system, replaced whole by each write', async () => {
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);
    await shareFile.writeWholeFile(path, otherPicture);

    expect(path).toBe('opfs:/image1.jpg');
    expect([...opfs.files.keys()]).toEqual(['image1.jpg']);
    expect(opfs.files.get('image1.jpg')).toEqual(otherPicture);
  });

  it('keeps the earlier file as it was when a write fails', async () => {
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);
    opfs.failingWrites.count = 1;

    await expect(shareFile.writeWholeFile(path, otherPicture)).rejects.toThrow('disk full');
    expect([...opfs.files]).toEqual([['image1.jpg', picture]]);
  });

  it('leaves no file at all, never an empty one, when the first write fails', async () => {
    opfs.failingWrites.count = 1;

    await expect(shareFile.writeWholeFile(await shareFilePath(), picture)).rejects.toThrow();
    expect(opfs.files.size).toBe(0);
  });

  it.each(['opfs:', 'opfs:/nested/image1.jpg', '/tmp/image1.jpg'])(
    'refuses %s, which is not a file of the private root',
    async (path) => {
      await expect(shareFile.writeWholeFile(path, picture)).rejects.toThrow('is not a file');
    },
  );

  it('offers the file through the Web Share API as one typed file and nothing else', async () => {
    const share = jest.fn(async (_data: ShareData) => {});
    Object.assign(navigator, { canShare: () => true, share });
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);

    await shareFile.openShareSheet(path, 'image/jpeg');

    expect(share).toHaveBeenCalledTimes(1);
    const [data] = share.mock.calls[0]!;
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files!;
    expect([data.files!.length, file!.name, file!.type]).toEqual([1, 'image1.jpg', 'image/jpeg']);
    expect(await bytesOf(file!)).toEqual(picture);
  });

  it('downloads the file where the browser cannot share files', async () => {
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const path = await shareFilePath();
    await shareFile.writeWholeFile(path, picture);

    await shareFile.openShareSheet(path, 'image/jpeg');

    expect(click).toHaveBeenCalledTimes(1);
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect([link.download, link.href]).toEqual(['image1.jpg', 'blob:share']);
    const [offered] = jest.mocked(URL.createObjectURL).mock.calls[0]! as [File];
    expect([offered.type, await bytesOf(offered)]).toEqual(['image/jpeg', picture]);
  });

  it('fails the share when there is no share file yet', async () => {
    await expect(shareFile.openShareSheet(await shareFilePath(), 'image/jpeg')).rejects.toThrow();
  });
});
