// Every native module the app reaches through its own seams is mocked here, once for every test; each test
// says how a mock answers.
import { posix } from 'path';

import { pictureFormat } from '../src/pictures/whole_picture';

type KotlinType = 'String' | 'Boolean';
const jsTypeOf: Record<KotlinType, string> = { String: 'string', Boolean: 'boolean' };

/**
 * What expo-modules-core does on Android before an AsyncFunction's body runs: it refuses a call with
 * another number of arguments, or one whose value does not convert to the Kotlin parameter's type.
 */
function kotlinArguments<Args extends unknown[]>(
  name: string,
  types: KotlinType[],
  answer: jest.Mock<Promise<void>, Args>,
) {
  return (...args: Args) => {
    if (args.length !== types.length) {
      return Promise.reject(
        new Error(`${name}: received ${args.length} arguments, but ${types.length} was expected`),
      );
    }
    const wrong = types.findIndex((type, index) => typeof args[index] !== jsTypeOf[type]);
    if (wrong >= 0) {
      return Promise.reject(
        new Error(`${name}: argument ${wrong} cannot be cast to ${types[wrong]}`),
      );
    }
    return answer(...args);
  };
}

/**
 * Our own Kotlin wallpaper module, reached by name like on a device. The answer is each test's: the module
 * refuses a path it cannot read, and what the device refuses, which the tests say by rejecting.
 */
export const nativeDeviceWallpaper = {
  setHomeScreenFromFileAsync: jest.fn((_path: string) => Promise.resolve()),
};

/** Our own Unity Ads module, reached by name like on a device. */
export const nativeUnityAds = {
  initialize: jest.fn((_gameId: string, _testMode: boolean) => Promise.resolve()),
  load: jest.fn((_placementId: string) => Promise.resolve()),
  show: jest.fn((_placementId: string) => Promise.resolve()),
};

/** The ads module's banner view comes through React Native's mocked view registry as a host view of this name. */
export const nativeBannerViewName = 'ViewManagerAdapter_ZorvanUnityAds';

// The web project has no native module host: there the seams' web twins stand in for these modules.
if (globalThis.expo) {
  globalThis.expo.modules.ZorvanDeviceWallpaper = {
    setHomeScreenFromFileAsync: kotlinArguments(
      'setHomeScreenFromFileAsync',
      ['String'],
      nativeDeviceWallpaper.setHomeScreenFromFileAsync,
    ),
  };
  globalThis.expo.modules.ZorvanUnityAds = {
    initialize: kotlinArguments('initialize', ['String', 'Boolean'], nativeUnityAds.initialize),
    load: kotlinArguments('load', ['String'], nativeUnityAds.load),
    show: kotlinArguments('show', ['String'], nativeUnityAds.show),
  };
}

// Safe-area metrics come from a native module; the library's own mock gives a phone without notches.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Android opens every file URI as `java.io.File(URI.create(uri))` (expo-file-system's JavaFile), which
 * refuses a plain path or another scheme; content: and asset: URIs go through their own readers.
 */
function assertJavaFileUri(uri: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
  if (scheme === 'content' || scheme === 'asset') return;
  if (!scheme) throw new Error(`URI is not absolute: ${uri}`);
  if (scheme !== 'file') throw new Error(`URI scheme is not "file": ${uri}`);
  if (!uri.startsWith('file:///')) throw new Error(`URI has an authority component: ${uri}`);
}

/**
 * What expo-modules-core hands JavaScript for an exception thrown in a Kotlin function's body: the call,
 * then its cause's message, under its cause's code.
 */
export function kotlinRejection(call: string, code: string, cause: string): Error {
  const { CodedError } =
    jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return new CodedError(
    code,
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** The app's own directories on the phone, as expo-file-system's double names them, and shared storage. */
const androidDirectories = {
  own: ['/mock/document', '/mock/cache'],
  sharedStorage: '/storage/emulated/0',
};
const isInside = (path: string, directory: string) =>
  path === directory || path.startsWith(`${directory}/`);

/**
 * expo-modules-core's FilePermissionService: the app may read and write anything under its own files and
 * cache directories, there or not; elsewhere only a file that is there.
 */
function appMayAccess(canonicalPath: string): boolean {
  const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  return (
    androidDirectories.own.some((directory) => isInside(canonicalPath, directory)) ||
    new File(`file://${canonicalPath}`).exists
  );
}

/** The device's free space, which each test may lower; the disk starts empty and roomy for each test. */
export const mockDeviceDisk = { bytesFree: Infinity };

// expo-file-system's own JavaScript runs; its native side is the library's own in-memory double, with the
// checks Android makes on every file and a disk that can fill up.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  mockFileSystemWithAndroidChecks(),
);

type LibraryFile = { uri: string; write(content: Uint8Array | string, options?: object): void };

function mockFileSystemWithAndroidChecks() {
  const library = jest.requireActual('../node_modules/expo-file-system/mocks/FileSystem');
  const Base = library.FileSystemFile as new (uri: string) => LibraryFile;
  const unchecked = new Set(['constructor', 'validatePath']);

  class FileSystemFile extends Base {
    write(content: Uint8Array | string, options?: object) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      if (bytes.length <= mockDeviceDisk.bytesFree) return super.write(content, options);
      // Like the platform: the file is truncated first, then filled until the disk is full.
      super.write(bytes.slice(0, mockDeviceDisk.bytesFree), options);
      throw new Error('ENOSPC: no space left on device');
    }
  }
  for (const name of Object.getOwnPropertyNames(Base.prototype)) {
    if (unchecked.has(name)) continue;
    const member = Object.getOwnPropertyDescriptor(Base.prototype, name)!;
    const own = Object.getOwnPropertyDescriptor(FileSystemFile.prototype, name);
    const checked = (run: (...args: unknown[]) => unknown) =>
      function (this: LibraryFile, ...args: unknown[]) {
        assertJavaFileUri(this.uri);
        return run.apply(this, args);
      };
    Object.defineProperty(FileSystemFile.prototype, name, {
      ...member,
      ...(member.get && { get: checked(member.get) }),
      ...(member.set && { set: checked(member.set) }),
      ...(typeof member.value === 'function' && { value: checked(own?.value ?? member.value) }),
    });
  }
  return {
    __esModule: true,
    default: { ...library, FileSystemFile, downloadFileAsync: downloadAsAndroidDoes },
  };
}

/**
 * FileSystemModule's downloadFileAsync into a file: it refuses an answer other than a success before it
 * touches the destination, and a destination already there unless told it is idempotent, then streams the
 * body into it (a full disk leaves part of it written). It decodes nothing.
 */
async function downloadAsAndroidDoes(
  url: string,
  to: { uri: string },
  options?: { idempotent?: boolean },
): Promise<string> {
  const call = 'FileSystem.downloadFileAsync';
  const { Directory, File } =
    jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  const destination = new File(to.uri);
  if (!destination.exists && new Directory(to.uri).exists) {
    throw new Error('This double downloads into a named file only');
  }
  if (!appMayAccess(posix.normalize(new URL(to.uri).pathname))) {
    throw kotlinRejection(
      call,
      'ERR_INVALID_PERMISSION',
      "Missing 'WRITE' permission for accessing the file.",
    );
  }
  let answer: HostAnswer;
  try {
    answer = await mockPictureHost.get(url);
  } catch {
    const host = new URL(url).hostname;
    throw kotlinRejection(
      call,
      'ERR_UNEXPECTED',
      `java.net.UnknownHostException: Unable to resolve host "${host}": No address associated with hostname`,
    );
  }
  if (!isSuccess(answer.status)) {
    throw kotlinRejection(
      call,
      'ERR_UNABLE_TO_DOWNLOAD',
      `Unable to download a file: response has status: ${answer.status}`,
    );
  }
  if (!options?.idempotent && destination.exists) {
    throw kotlinRejection(call, 'ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
  }
  try {
    destination.write(answer.body);
  } catch (error) {
    const cause = String(error).includes('ENOSPC')
      ? 'java.io.IOException: write failed: ENOSPC (No space left on device)'
      : `java.io.FileNotFoundException: ${new URL(to.uri).pathname}: open failed: ENOENT (No such file or directory)`;
    throw kotlinRejection(call, 'ERR_UNEXPECTED', cause);
  }
  return destination.uri;
}

beforeEach(() => {
  mockDeviceDisk.bytesFree = Infinity;
  if (!globalThis.expo) return;
  jest
    .requireMock<{ default: { __resetMockFileSystem: () => void } }>(
      '../node_modules/expo-file-system/src/ExpoFileSystem',
    )
    .default.__resetMockFileSystem();
});

/** A picture host's answer as the device's network delivers it. */
export type HostAnswer = { status: number; body: Uint8Array };

/**
 * The pictures' host as the phone reaches it, for Glide's downloads and expo-file-system's alike. Each
 * test says what it answers; it starts out unreachable, as with no connection.
 */
export const mockPictureHost = {
  get: jest.fn((_url: string): Promise<HostAnswer> => Promise.reject(new Error('offline'))),
};

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * expo-image's disk cache on Android (Glide), by cache key. `getCachePathAsync` answers a stored copy's
 * absolute path, a plain path with no scheme, as `File.absolutePath` gives it, whoever stored it: a
 * prefetch or a picture view that downloaded its picture.
 */
export const nativeImageCache = {
  storedPaths: new Map<string, string>(),
  /** Glide keeps the bytes it downloaded for `url`, for a prefetch or a picture view with a disk policy. */
  storeDownloaded(url: string, bytes: Uint8Array): string {
    const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
    const path =
      nativeImageCache.storedPaths.get(url) ??
      `${glideCacheDirectory}/${nativeImageCache.storedPaths.size}.0`;
    const copy = new File(`file://${path}`);
    copy.create({ intermediates: true, overwrite: true });
    copy.write(bytes);
    nativeImageCache.storedPaths.set(url, path);
    return path;
  },
  prefetch: jest.fn(prefetchAsGlideDoes),
};

const glideCacheDirectory = '/data/user/0/com.zorvan.wallpapers/cache/image_manager_disk_cache';

/** Whether Glide's decoder takes the stored copy at `path`, judged here by its leading bytes. */
function decodes(path: string | undefined): boolean {
  if (path === undefined) return false;
  const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  return pictureFormat(new File(`file://${path}`).bytesSync()) !== null;
}

/**
 * ExpoImageModule's prefetch: Glide loads and decodes each picture at full size, from a stored copy that
 * decodes unless the policy is 'memory', which neither reads nor writes the disk. Bytes downloaded under
 * the other policies are stored (replacing a copy that did not decode) before they are decoded. It answers true once every picture decoded,
 * false at the first that did not, and never for an empty list.
 */
async function prefetchAsGlideDoes(urls: string[], cachePolicy: string): Promise<boolean> {
  if (urls.length === 0) return new Promise<boolean>(() => {});
  const usesDisk = cachePolicy !== 'memory';
  for (const url of urls) {
    if (usesDisk && decodes(nativeImageCache.storedPaths.get(url))) continue;
    let answer: HostAnswer;
    try {
      answer = await mockPictureHost.get(url);
    } catch {
      return false;
    }
    if (!isSuccess(answer.status)) return false;
    if (usesDisk) nativeImageCache.storeDownloaded(url, answer.body);
    if (pictureFormat(answer.body) === null) return false;
  }
  return true;
}

if (globalThis.expo) {
  globalThis.expo.modules.ExpoImage = {
    ...globalThis.expo.modules.ExpoImage,
    getCachePathAsync: async (cacheKey: string) =>
      nativeImageCache.storedPaths.get(cacheKey) ?? null,
    prefetch: nativeImageCache.prefetch,
  };
}

beforeEach(() => {
  nativeImageCache.storedPaths.clear();
  nativeImageCache.prefetch.mockReset().mockImplementation(prefetchAsGlideDoes);
  mockPictureHost.get.mockReset().mockRejectedValue(new Error('offline'));
});

/**
 * expo-sharing's native side on Android (SharingModule). It takes only a file: URL whose path the app may
 * read, which for its own files and cache directories holds whether or not the file is there (a missing
 * one goes to the chooser as a dangling attachment), and one that its FileProvider can name; it refuses
 * another share while a chooser is open, and answers once the chooser closes.
 */
export const nativeSharing = {
  shareAsync: jest.fn(shareAsAndroidDoes),
  /** When the user leaves the chooser opened for `url`; a test may hold it open. */
  chooserClosed: jest.fn((_url: string) => Promise.resolve()),
};

let chooserOpen = false;

async function shareAsAndroidDoes(url: string | null, _options: { mimeType?: string }) {
  const call = 'ExpoSharing.shareAsync';
  const refuse = (message: string) => kotlinRejection(call, 'ERR_SHARING_INVALID_ARGS', message);
  if (chooserOpen) {
    throw kotlinRejection(
      call,
      'ERR_SHARING_IN_PROGRESS',
      'Another share request is being processed now.',
    );
  }
  if (url === null) throw refuse('URL to share cannot be null.');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1] ?? 'null';
  if (scheme !== 'file') {
    throw refuse(
      `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
    );
  }
  const path = /^file:(\/\/[^/]*)?(\/.*)$/.exec(url)?.[2];
  if (!path) throw refuse('Path component of the URL to share cannot be null.');
  const canonical = posix.normalize(decodeURIComponent(path));
  if (!appMayAccess(canonical)) throw refuse('Not allowed to read file under given URL.');
  const providerRoots = [...androidDirectories.own, androidDirectories.sharedStorage];
  if (!providerRoots.some((root) => isInside(canonical, root))) {
    throw kotlinRejection(
      call,
      'ERR_SHARING_FAILED',
      `Failed to share the file: Failed to find configured root that contains ${canonical}`,
    );
  }
  chooserOpen = true;
  try {
    await nativeSharing.chooserClosed(url);
  } finally {
    chooserOpen = false;
  }
  return null;
}

if (globalThis.expo) globalThis.expo.modules.ExpoSharing = nativeSharing;

beforeEach(() => {
  chooserOpen = false;
  nativeSharing.shareAsync.mockReset().mockImplementation(shareAsAndroidDoes);
  nativeSharing.chooserClosed.mockReset().mockResolvedValue(undefined);
});

/** Loads a module afresh as it runs where the app's native side lacks `moduleName` (Expo Go, an older build). */
export function requireWithoutNativeModule<T extends object>(moduleName: string, path: string): T {
  const modules = globalThis.expo.modules as Record<string, unknown>;
  const present = modules[moduleName];
  delete modules[moduleName];
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<T>(path);
    });
    return loaded!;
  } finally {
    modules[moduleName] = present;
  }
}
