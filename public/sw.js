// Keeps the app shell (page, bundles, packaged pictures) so the app starts offline and repeat visits
// need no network for it. Pictures stay in the app's own store, which this worker only reads.
// The export fills in the version and the file list; a new build installs a new cache and takes over
// on the next visit.
const version = '__APP_SHELL_VERSION__';
const shellFiles = ['__APP_SHELL_FILES__'];
const cachePrefix = 'zorvan-app-shell-';
const cacheName = cachePrefix + version;
// The app's own picture store (src/image_cache/index.web.ts).
const pictureStoreName = 'zorvan-pictures-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(shellFiles))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) {
    // The pictures the page itself shows: the stored copy first, whatever its age, as the app does;
    // the app refreshes copies that are out of date.
    if (request.destination === 'image') {
      event.respondWith(
        caches
          .open(pictureStoreName)
          .then((store) => store.match(request.url))
          .then((kept) => kept ?? fetch(request)),
      );
    }
    return;
  }
  // Every app path is the one page.
  const key = request.mode === 'navigate' ? '/' : request;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(key))
      .then((kept) => kept ?? fetch(request)),
  );
});
