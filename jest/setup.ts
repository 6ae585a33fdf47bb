// Every native module the app reaches through its own seams is mocked here, once for every test; each test
// says how a mock answers.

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
  return { __esModule: true, default: { ...library, FileSystemFile } };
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

/**
 * expo-image's disk cache on Android (Glide), by cache key: `getCachePathAsync` answers a stored copy's
 * absolute path, a plain path with no scheme, as `File.absolutePath` gives it; `prefetch` downloads
 * into the cache and answers whether every picture arrived.
 */
export const nativeImageCache = {
  storedPaths: new Map<string, string>(),
  /** What the host answers to a download of the picture at this URL; rejects when it cannot be had. */
  download: jest.fn((_url: string): Promise<Uint8Array> => Promise.reject(new Error('offline'))),
};

const glideCacheDirectory = '/data/user/0/com.zorvan.wallpapers/cache/image_manager_disk_cache';

async function prefetchIntoDiskCache(urls: string[], cachePolicy: string): Promise<boolean> {
  if (cachePolicy !== 'disk' && cachePolicy !== 'memory-disk') return false;
  const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  for (const url of urls) {
    try {
      const bytes = await nativeImageCache.download(url);
      const path = `${glideCacheDirectory}/${nativeImageCache.storedPaths.size}.0`;
      const copy = new File(`file://${path}`);
      copy.create({ intermediates: true, overwrite: true });
      copy.write(bytes);
      nativeImageCache.storedPaths.set(url, path);
    } catch {
      return false;
    }
  }
  return true;
}

if (globalThis.expo) {
  globalThis.expo.modules.ExpoImage = {
    ...globalThis.expo.modules.ExpoImage,
    getCachePathAsync: async (cacheKey: string) =>
      nativeImageCache.storedPaths.get(cacheKey) ?? null,
    prefetch: (urls: string[], cachePolicy: string) => prefetchIntoDiskCache(urls, cachePolicy),
  };
}

beforeEach(() => {
  nativeImageCache.storedPaths.clear();
  nativeImageCache.download.mockReset().mockRejectedValue(new Error('offline'));
});

/**
 * expo-sharing's native side on Android: it shares only a file:// URL of a file the app may read
 * (then hands a content URI of it to the chooser), and answers once the chooser closes.
 */
export const nativeSharing = {
  shareAsync: jest.fn(async (url: string, _options: { mimeType?: string }) => {
    if (!url.startsWith('file://')) {
      throw new Error(`Only local file URLs are supported (expected scheme to be 'file'): ${url}`);
    }
    const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
    if (!new File(url).exists) throw new Error('Not allowed to read file under given URL.');
  }),
};

if (globalThis.expo) globalThis.expo.modules.ExpoSharing = nativeSharing;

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
