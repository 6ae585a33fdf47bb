// Keeps the app shell (page, bundles, packaged pictures) so the app starts offline and repeat visits
// need no network for it. Pictures are not handled here: the app keeps them in its own store.
// The export fills in the version and the file list; a new build installs a new cache and takes over
// on the next visit.
const version = '__APP_SHELL_VERSION__';
const shellFiles = ['__APP_SHELL_FILES__'];
const cachePrefix = 'zorvan-app-shell-';
const cacheName = cachePrefix + version;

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
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  // Every app path is the one page.
  const key = request.mode === 'navigate' ? '/' : request;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(key))
      .then((kept) => kept ?? fetch(request)),
  );
});
