// The page registers the shell's service worker itself when its first screen lets it, and has it keep
// the rest of the shell after the start; in the browser only.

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

/** What the page posts to the worker to have it keep the files its install left for later. */
export const keepLaterFilesMessage = 'keep-later-shell-files';

/** The wait after the start for the rest: on a phone's link the start's last downloads take seconds. */
export const laterFilesDelayMs = 5000;

type Timers = {
  setTimeout: (then: () => void, ms?: number) => unknown;
  requestIdleCallback?: (then: () => void) => unknown;
};

/**
 * The worker that serves once any update under way has settled: a message to the worker it
 * replaces would keep that one running, and the browser waits until it idles to swap them.
 */
async function settledWorker(registration: ServiceWorkerRegistration) {
  for (
    let incoming = registration.installing ?? registration.waiting;
    incoming;
    incoming = registration.installing ?? registration.waiting
  ) {
    const changing = incoming;
    await new Promise((resolve) =>
      changing.addEventListener('statechange', resolve, { once: true }),
    );
  }
  return registration.active;
}

/**
 * Once the start is over (the app has rendered and the first screen is in), then a while later when
 * the page is idle, asks the shell's worker, once it is active, to keep the files left for later.
 * Answers the two steps to report, each any number of times.
 */
export function keepLaterFilesAfterStart(
  registration: () => Promise<ServiceWorkerRegistration | undefined>,
  workers: Pick<ServiceWorkerContainer, 'ready'> | undefined,
  timers: Timers,
) {
  const done = { appRendered: false, firstScreenIn: false };
  let asked = false;
  const askWhenIdle = () => {
    if (asked || !done.appRendered || !done.firstScreenIn || !workers) return;
    asked = true;
    const whenIdle = (then: () => void) =>
      timers.requestIdleCallback ? timers.requestIdleCallback(then) : timers.setTimeout(then);
    timers.setTimeout(
      () =>
        whenIdle(async () => {
          if (!(await registration())) return;
          (await settledWorker(await workers.ready))?.postMessage(keepLaterFilesMessage);
        }),
      laterFilesDelayMs,
    );
  };
  return {
    appRendered() {
      done.appRendered = true;
      askWhenIdle();
    },
    firstScreenIn() {
      done.firstScreenIn = true;
      askWhenIdle();
    },
  };
}
