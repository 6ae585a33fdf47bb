// Keeps the app shell (page, bundles, packaged pictures) so the app starts offline and repeat visits
// need no network for it. Pictures stay in the app's own store; this worker answers the page's own
// first-screen pictures from it. The export fills in the version, the two file lists with each
// file's SHA-256, the bundles the page names, the picture host and the app's code that checks a
// stored picture. A new build installs a cache of its own and serves the visit after the one that
// found it; a page of an older build that is still open keeps its files until no page of that build
// runs.
const version = '__APP_SHELL_VERSION__';
// What an offline start needs, kept by the install: the page, its manifest and its bundles.
const installFiles = ['__APP_SHELL_INSTALL_FILES__'];
// The rest of the shell, kept as the page first asks for each and once the page is idle after its
// start: downloaded with the install, it would take the first screen's bandwidth.
const laterFiles = ['__APP_SHELL_LATER_FILES__'];
const shellDigests = '__APP_SHELL_DIGESTS__';
const pageBundles = ['__APP_SHELL_BUNDLES__'];
const keepLaterFilesMessage = '__KEEP_LATER_FILES_MESSAGE__';
const cachePrefix = 'zorvan-app-shell-';
const cacheName = cachePrefix + version;
// Not under the shell's prefix, by which older builds' caches are dropped.
const noRoomCache = 'zorvan-shell-no-room';
/** How long a shell that found no room waits before it downloads again. */
const noRoomWaitMs = 24 * 60 * 60 * 1000;
const pictureHost = '__PICTURE_HOST__';
const { storedPictureAnswer, isCataloguePicture } = '__WORKER_PICTURE_MODULE__';

/** The bundles a page names in its settings, or null when it names none. */
function bundlesNamedBy(page) {
  const config = /<script type="application\/json" id="app-shell-config">(.*?)<\/script>/s.exec(
    page,
  );
  try {
    return config ? JSON.parse(config[1]).bundles : null;
  } catch {
    return null;
  }
}

async function sha256(response) {
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const isJavaScript = (response) =>
  /^(text|application)\/(javascript|ecmascript)\b/.test(response.headers.get('Content-Type'));

/**
 * Whether an answer is the shell file at `path`: the page, HTML naming this build's bundles (a host
 * may add to its page); any other file, the very bytes of this build's, a script as JavaScript. A
 * host that answers a file it lacks with its page, as it does for the app's paths, fails this.
 */
async function isShellFile(path, response) {
  if (path === '/') {
    return (
      /^text\/html\b/.test(response.headers.get('Content-Type')) &&
      JSON.stringify(bundlesNamedBy(await response.text())) === JSON.stringify(pageBundles)
    );
  }
  if (path.endsWith('.js') && !isJavaScript(response)) return false;
  return (await sha256(response)) === shellDigests[path];
}

/** Whether the shell found no room lately: downloading it again at every visit would be in vain. */
async function waitingForRoom() {
  const note = await caches.match('/', { cacheName: noRoomCache });
  return Number(note?.headers.get('X-Try-Again-At')) > Date.now();
}

const noteNoRoom = async () =>
  (await caches.open(noRoomCache)).put(
    '/',
    new Response(null, { headers: { 'X-Try-Again-At': String(Date.now() + noRoomWaitMs) } }),
  );

/**
 * Fetches what an offline start needs and keeps it only if every file is this build's. The page
 * and the manifest are revalidated, as the HTTP cache may hold an older page than this build's:
 * the copy the browser has, the page's own download, then does not cross the link again. Bundles
 * are named by their content, so any copy of theirs there is right. Each file is kept as it comes
 * once the page has passed: the browser compiles a bundle as it is kept, and that then runs beside
 * the other downloads. A shell that cannot be kept whole leaves nothing behind; one that found no
 * room waits a while to try again.
 */
async function fillShell() {
  if (await waitingForRoom()) throw new Error('The app shell found no room lately');
  // The bundles are asked for first, so that they take the connection the page came on, already
  // open, and the small checks of the page and the manifest wait for new ones.
  const paths = [...pageBundles, ...installFiles.filter((path) => !pageBundles.includes(path))];
  const requests = paths.map(
    (path) => new Request(path, { cache: pageBundles.includes(path) ? 'default' : 'no-cache' }),
  );
  const responses = requests.map(async (request, index) => {
    const response = await fetch(request);
    if (!response.ok) throw new Error(`${request.url} answered ${response.status}`);
    const checked = isShellFile(paths[index], response.clone()).catch(() => false);
    return { response, checked };
  });
  const pagePassed = responses[paths.indexOf('/')].then(async ({ checked }) => {
    if (!(await checked))
      throw new Error('The host serves a page of another build than this worker');
  });
  const cache = caches.open(cacheName);
  const kept = await Promise.allSettled(
    responses.map(async (answer, index) => {
      const [{ response, checked }, shell] = await Promise.all([answer, cache, pagePassed]);
      await shell.put(requests[index], response);
      if (!(await checked)) throw new Error(`${requests[index].url} is not this build's file`);
    }),
  );
  const failures = kept.filter(({ status }) => status === 'rejected').map(({ reason }) => reason);
  if (failures.length === 0) {
    await caches.delete(noRoomCache);
    return;
  }
  await caches.delete(cacheName);
  if (failures.some((error) => error?.name === 'QuotaExceededError')) {
    await noteNoRoom().catch(() => {});
  }
  throw failures[0];
}

/**
 * The shell is whole: every file an offline start needs is kept (a browser may drop caches while
 * the worker stays).
 */
async function shellIsWhole() {
  if (!(await caches.has(cacheName))) return false;
  // One look at the keys, not a read per file: this runs at every navigation, beside the start.
  const kept = new Set(
    (await (await caches.open(cacheName)).keys()).map(({ url }) => new URL(url).pathname),
  );
  return installFiles.every((path) => kept.has(path));
}

/** Keeps the answer for the later file at `path` if it is this build's. */
async function keepLaterFile(path, response) {
  if (!(await isShellFile(path, response.clone()).catch(() => false))) return;
  await (await caches.open(cacheName)).put(path, response);
}

/** Fetches a later file, the browser's own copy if it has one: that need not cross the link again. */
const fetchLaterFile = (path) => fetch(new Request(path, { cache: 'default' }));

let refilling = null;
/** Fills a lost shell again, once at a time, so that the next start works offline again. */
function refillIfLost() {
  refilling ??= shellIsWhole()
    .then((whole) => (whole ? undefined : fillShell()))
    .catch(() => {})
    .finally(() => {
      refilling = null;
    });
  return refilling;
}

/**
 * Keeps every later file not kept yet, one at a time so as to leave the page's own downloads their
 * share. Only into a whole shell: a lost one is filled at the next navigation, and its later files
 * at the next idle page after.
 */
async function keepLaterFiles() {
  await refilling;
  if (!(await shellIsWhole())) return;
  const shell = await caches.open(cacheName);
  for (const path of laterFiles) {
    if (await shell.match(path)) continue;
    try {
      await keepLaterFile(path, await fetchLaterFile(path));
    } catch (error) {
      // With no room left, no other file would fit either.
      if (error?.name === 'QuotaExceededError') return;
    }
  }
}

// The pages this worker started from its own shell; any other open page may be of an older build.
const pagesOfThisBuild = new Set();

/** Drops the caches of older builds once every open page is one of this build's. */
async function dropOlderBuilds() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.some((page) => !pagesOfThisBuild.has(page.id))) return;
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(fillShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOlderBuilds().then(() => self.clients.claim()));
});

let keepingLaterFiles = null;
self.addEventListener('message', (event) => {
  if (event.data !== keepLaterFilesMessage) return;
  keepingLaterFiles ??= keepLaterFiles()
    .catch(() => {})
    .finally(() => {
      keepingLaterFiles = null;
    });
  event.waitUntil(keepingLaterFiles);
});

/** A file of this build's shell, else of an older build's that a page still open may ask for. */
async function keptAnswer(key) {
  const own = await (await caches.open(cacheName)).match(key);
  if (own) return { answer: own, ofThisBuild: true };
  for (const name of await caches.keys()) {
    if (!name.startsWith(cachePrefix) || name === cacheName) continue;
    const older = await (await caches.open(name)).match(key);
    if (older) return { answer: older, ofThisBuild: false };
  }
  return null;
}

/** A later file the page asks for before it is kept: passed on at once, kept once it has passed. */
async function answerLaterFile(event, path) {
  const response = await fetchLaterFile(path);
  event.waitUntil(keepLaterFile(path, response.clone()).catch(() => {}));
  return response;
}

async function answerShellRequest(event) {
  const { request } = event;
  const navigation = request.mode === 'navigate';
  // Every app path is the one page.
  const kept = await keptAnswer(navigation ? '/' : request);
  if (navigation) event.waitUntil(refillIfLost());
  if (!kept) {
    const { pathname, search } = new URL(request.url);
    const path = pathname + search;
    return !navigation && laterFiles.includes(path) ? answerLaterFile(event, path) : fetch(request);
  }
  if (navigation && kept.ofThisBuild && event.resultingClientId) {
    pagesOfThisBuild.add(event.resultingClientId);
    event.waitUntil(dropOlderBuilds());
  }
  return kept.answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const origin = new URL(request.url).origin;
  // The page's own <img> asks for a picture by its address, and the app's when it took that over;
  // before the shell's files, for a picture host on the app's own origin. A picture shown as is,
  // which nothing stores, has its address marked and is no catalogue picture here: it goes out.
  if (request.destination === 'image' && isCataloguePicture(request.url, pictureHost)) {
    event.respondWith(storedPictureAnswer(request.url, caches).catch(() => Response.error()));
  } else if (origin === self.location.origin) {
    event.respondWith(answerShellRequest(event));
  }
});
