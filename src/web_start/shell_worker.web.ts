// The page registers the shell's service worker itself, when its first screen lets it, in the browser only.

type Workers = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

/**
 * Registers the worker at `path` on the first call; every call answers with its registration.
 * Without a worker to register, or where the browser refuses it (a private window, say), none.
 */
export function shellWorkerRegistration(
  path: string | null,
  workers: Workers | undefined,
): () => Promise<ServiceWorkerRegistration | undefined> {
  let registered: Promise<ServiceWorkerRegistration | undefined> | undefined;
  return () =>
    (registered ??=
      path && workers ? workers.register(path).catch(() => undefined) : Promise.resolve(undefined));
}

/**
 * Settles once the page may fetch the bundles ahead of their run: when the worker serves the page,
 * since its copy comes with the browser's compiled code and one the page fetched itself would not,
 * or when no worker is about to (none is installing, or its install failed).
 */
export function readyToPreload(
  workers: Workers | undefined,
  registration: ServiceWorkerRegistration | undefined,
): Promise<void> {
  const incoming = registration?.installing ?? registration?.waiting;
  if (!workers || workers.controller || !incoming) return Promise.resolve();
  return new Promise((resolve) => {
    workers.addEventListener('controllerchange', () => resolve(), { once: true });
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'redundant') resolve();
    });
  });
}
