// Keeps the app shell (page, bundles, packaged pictures) so the app starts offline and repeat visits
// need no network for it. Pictures stay in the app's own store; this worker answers the page's own
// first-screen pictures from it. The export fills in the version, the file list with each file's
// SHA-256, the bundles the page names, the picture host and the app's code that checks a stored
// picture. A new build installs a cache of its own and serves the visit after the one that found
// it; a page of an older build that is still open keeps its files until no page of that build runs.
const version = '__APP_SHELL_VERSION__';
const shellFiles = ['__APP_SHELL_FILES__'];
const shellDigests = '__APP_SHELL_DIGESTS__';
const pageBundles = ['__APP_SHELL_BUNDLES__'];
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
 * may add to its page); any other file, the very bytes of this build's, a bundle as JavaScript. A
 * host that answers a file it lacks with its page, as it does for the app's paths, fails this.
 */
async function isShellFile(path, response) {
  if (path === '/') {
    return (
      /^text\/html\b/.test(response.headers.get('Content-Type')) &&
      JSON.stringify(bundlesNamedBy(await response.text())) === JSON.stringify(pageBundles)
    );
  }
  if (pageBundles.includes(path) && !isJavaScript(response)) return false;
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
 * Fetches the shell and keeps it only if every file is this build's. Past the HTTP cache, which
 * may hold an older page than this build's; bundles are named by their content, so any copy of
 * theirs there is right. Each file is kept as it comes once the page has passed: the browser
 * compiles a bundle as it is kept, and that then runs beside the other downloads. A shell that
 * cannot be kept whole leaves nothing behind; one that found no room waits a while to try again.
 */
async function fillShell() {
  if (await waitingForRoom()) throw new Error('The app shell found no room lately');
  const requests = shellFiles.map(
    (path) => new Request(path, { cache: pageBundles.includes(path) ? 'default' : 'reload' }),
  );
  const responses = requests.map(async (request, index) => {
    const response = await fetch(request);
    if (!response.ok) throw new Error(`${request.url} answered ${response.status}`);
    const checked = isShellFile(shellFiles[index], response.clone()).catch(() => false);
    return { response, checked };
  });
  const pagePassed = responses[0].then(async ({ checked }) => {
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

/** The shell is whole: every file is kept (a browser may drop caches while the worker stays). */
async function shellIsWhole() {
  if (!(await caches.has(cacheName))) return false;
  const cache = await caches.open(cacheName);
  return (await cache.keys()).length === shellFiles.length;
}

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

async function answerShellRequest(event) {
  const { request } = event;
  const navigation = request.mode === 'navigate';
  // Every app path is the one page.
  const kept = await keptAnswer(navigation ? '/' : request);
  if (navigation) event.waitUntil(refillIfLost());
  if (!kept) return fetch(request);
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
