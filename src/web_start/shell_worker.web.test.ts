/*
 * Runs the page's side of the shell worker against fakes: registering it once, deciding when
 * bundles may be preloaded, and asking it to keep the later files. The fakes sit on real
 * EventTargets, so a test changes a worker's state or hands over control and the code hears it
 * through its own listeners. The first two groups use real timers, which their `settled` check
 * depends on; the last swaps in fake ones around each test. There idle callbacks collect in a
 * queue that runs only when the test says, so the delay and the idle wait can be checked one after
 * the other.
 */
import {
  keepLaterFilesAfterStart,
  keepLaterFilesMessage,
  laterFilesDelayMs,
  readyToPreload,
  shellWorkerRegistration,
} from './shell_worker.web';

/** A worker as the registration hands it over, whose state the test moves on. */
function worker() {
  const events = new EventTarget();
  const incoming = {
    state: 'installing' as ServiceWorkerState,
    addEventListener: events.addEventListener.bind(events),
    moveTo(state: ServiceWorkerState) {
      // The state changes before the event goes out, because the listener in `readyToPreload`
      // reads `incoming.state` when it is called; the other way round it would see the previous
      // state and miss 'redundant'.
      incoming.state = state;
      events.dispatchEvent(new Event('statechange'));
    },
  };
  return incoming;
}

/** The parts of `navigator.serviceWorker` the page uses. */
function workers({ refuses = false, controlled = false } = {}) {
  // The container has its own event target, apart from the worker's: `takeOver` reaches only
  // 'controllerchange' listeners, and `moveTo` only those on the worker.
  const events = new EventTarget();
  const installing = worker();
  const registration = { installing, waiting: null, active: null };
  return {
    installing,
    registration: registration as unknown as ServiceWorkerRegistration,
    register: jest.fn(() =>
      refuses
        ? Promise.reject(new DOMException('no workers here', 'SecurityError'))
        : Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    ),
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: events.addEventListener.bind(events),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>) {
  let done = false;
  void promise.then(() => (done = true));
  // A timeout runs after the promise callbacks already queued, so a promise that is resolved, even
  // through a few chained steps, has set `done` by then. It needs real timers: under fake ones
  // this wait would not end by itself.
  await new Promise((resolve) => setTimeout(resolve));
  return done;
}

describe('the shell worker from the page', () => {
  it('registers once, however often the page asks', async () => {
    const container = workers();
    const register = shellWorkerRegistration('/sw.js', container);
    // Both calls are made before either has an answer, so the test holds only if the pending
    // promise is what is kept, not its result.
    const [first, second] = await Promise.all([register(), register()]);
    expect(first).toBe(container.registration);
    expect(second).toBe(first);
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
  });

  // The refusing row rejects inside `register`, yet the answer must still resolve to undefined, so
  // callers need no catch of their own.
  it.each([
    ['the build has no worker', null, workers()],
    ['the browser has no workers', '/sw.js', undefined],
    ['the browser refuses it', '/sw.js', workers({ refuses: true })],
  ])('has no registration when %s', async (_, path, container) => {
    await expect(shellWorkerRegistration(path, container)()).resolves.toBeUndefined();
  });
});

describe('when the page may fetch the bundles ahead of their run', () => {
  it.each([
    ['no worker registered', () => readyToPreload(workers(), undefined)],
    ['the browser has no workers', () => readyToPreload(undefined, undefined)],
    [
      'a worker already serves the page',
      () => {
        // The registration still has an installing worker here, so it is the controller alone that
        // lets the page go ahead.
        const container = workers({ controlled: true });
        return readyToPreload(container, container.registration);
      },
    ],
    [
      'the worker is installed already, though it does not serve this page',
      () => {
        // Only the installing and waiting slots count as a worker on its way; with just an active
        // one, no takeover is awaited.
        const registration = { installing: null, waiting: null, active: worker() };
        return readyToPreload(workers(), registration as unknown as ServiceWorkerRegistration);
      },
    ],
  ])('at once when %s', async (_, ready) => {
    expect(await settled(ready())).toBe(true);
  });

  it.each([
    ['it takes over the page', (page: ReturnType<typeof workers>) => page.takeOver()],
    [
      'its install fails',
      (page: ReturnType<typeof workers>) => page.installing.moveTo('redundant'),
    ],
  ])('waits for an installing worker until %s', async (_, end) => {
    const container = workers();
    const ready = readyToPreload(container, container.registration);
    // This fires a 'statechange' that must not settle the promise: an installed worker may still
    // take over the page, and only 'redundant' rules that out.
    container.installing.moveTo('installed');
    expect(await settled(ready)).toBe(false);
    end(container);
    expect(await settled(ready)).toBe(true);
  });
});

describe('the files the worker keeps once the start is over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /**
   * A page whose worker is active, an update of it installing if `updating`, with the browser's
   * idle callbacks run when the test says.
   */
  function pageWithWorker({ registered = true, idleCallbacks = true, updating = false } = {}) {
    // One mock records for both workers, with a label first, so a test can tell who was asked as
    // well as how often.
    const postMessage = jest.fn();
    const outgoing = {
      ...worker(),
      postMessage: (message: unknown) => postMessage('old', message),
    };
    // The spread copies `state` once, and `moveTo` goes on writing to the object inside
    // `worker()`. The code run here goes by the registration's slots and the event, not by this
    // `state`.
    const incoming = {
      ...worker(),
      postMessage: (message: unknown) => postMessage('new', message),
    };
    const registration = {
      installing: updating ? incoming : null,
      waiting: null,
      active: outgoing,
    } as unknown as ServiceWorkerRegistration;
    const idle: (() => void)[] = [];
    const timers = {
      setTimeout: (then: () => void, ms?: number) => setTimeout(then, ms),
      ...(idleCallbacks ? { requestIdleCallback: (then: () => void) => idle.push(then) } : {}),
    };
    // `ready` gives a registration even when `registered` is false, so in that case only the check
    // of the registration's own answer holds the message back.
    const laterFiles = keepLaterFilesAfterStart(
      () => Promise.resolve(registered ? registration : undefined),
      { ready: Promise.resolve(registration) },
      timers,
    );
    return {
      laterFiles,
      /** The messages each worker was posted, as [which, message]. */
      postMessage,
      /** Moves the update on; `takesOver` once it has activated, else it is gone. */
      updateEnds(takesOver: boolean) {
        // The slots are updated before the event, since `settledWorker` reads them again as soon
        // as it hears one. Were `installing` still filled, it would wait for a further event that
        // does not come.
        Object.assign(registration, { installing: null, active: takesOver ? incoming : outgoing });
        incoming.moveTo(takesOver ? 'activated' : 'redundant');
      },
      /** Runs the idle callbacks asked for so far, as a page with nothing else to do does. */
      async goIdle() {
        // Emptying the queue first means each callback runs once, and one added meanwhile waits
        // for the next `goIdle`.
        idle.splice(0).forEach((then) => then());
        // Lets the callback's awaits finish. It also runs timers still pending, the delay
        // included, but an idle callback queued that way stays in the queue until the next call.
        await jest.runAllTimersAsync();
      },
    };
  }

  it.each([
    ['the app has rendered', 'firstScreenIn', 'appRendered'],
    ['the first screen is in', 'appRendered', 'firstScreenIn'],
  ] as const)(
    'are asked for once, a while after %s as the last step of the start, when the page is idle',
    async (_, first, last) => {
      const page = pageWithWorker();
      page.laterFiles[first]();
      // With one step reported no timer has been started, so even twice the delay brings nothing.
      await jest.advanceTimersByTimeAsync(laterFilesDelayMs * 2);
      await page.goIdle();
      expect(page.postMessage).not.toHaveBeenCalled();

      page.laterFiles[last]();
      page.laterFiles[first]();
      await jest.advanceTimersByTimeAsync(laterFilesDelayMs - 1);
      await page.goIdle();
      expect(page.postMessage).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(page.postMessage).not.toHaveBeenCalled();
      await page.goIdle();
      expect(page.postMessage).toHaveBeenCalledTimes(1);
      expect(page.postMessage).toHaveBeenCalledWith('old', keepLaterFilesMessage);

      // Reporting a step again after the message must not start a second round.
      page.laterFiles[last]();
      await jest.advanceTimersByTimeAsync(laterFilesDelayMs);
      await page.goIdle();
      expect(page.postMessage).toHaveBeenCalledTimes(1);
    },
  );

  it('are asked for after the wait alone where the browser has no idle callbacks', async () => {
    const page = pageWithWorker({ idleCallbacks: false });
    page.laterFiles.appRendered();
    page.laterFiles.firstScreenIn();
    await jest.advanceTimersByTimeAsync(laterFilesDelayMs - 1);
    expect(page.postMessage).not.toHaveBeenCalled();
    // Two timers remain: the last millisecond of the delay, then the timeout that stands in for
    // the idle callback.
    await jest.runAllTimersAsync();
    expect(page.postMessage).toHaveBeenCalledWith('old', keepLaterFilesMessage);
  });

  /** The start over, its wait for the rest gone by, and the page idle. */
  const startEndsAndPageIdles = async (page: ReturnType<typeof pageWithWorker>) => {
    // The delay has to pass before `goIdle`, as only its end puts the idle callback in the queue.
    page.laterFiles.appRendered();
    page.laterFiles.firstScreenIn();
    await jest.advanceTimersByTimeAsync(laterFilesDelayMs);
    await page.goIdle();
  };

  it.each([
    ['the worker that took over', true, 'new'],
    ['the worker that stayed, when the update failed', false, 'old'],
  ])('wait for an update under way and are asked of %s', async (_, takesOver, asked) => {
    const page = pageWithWorker({ updating: true });
    await startEndsAndPageIdles(page);
    expect(page.postMessage).not.toHaveBeenCalled();

    page.updateEnds(takesOver);
    // The idle callback has already run and is waiting inside `settledWorker`; this call just lets
    // its remaining awaits finish.
    await page.goIdle();
    expect(page.postMessage.mock.calls).toEqual([[asked, keepLaterFilesMessage]]);
  });

  it('are not asked for where no worker registered', async () => {
    const page = pageWithWorker({ registered: false });
    await startEndsAndPageIdles(page);
    expect(page.postMessage).not.toHaveBeenCalled();
  });
});
