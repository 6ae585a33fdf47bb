// Bodies stream only through the browser's fetch, so the watch on progress is tested on the web.
import { downloadPictureBlob } from './picture_answer';
import {
  answerWaitMs,
  downloadWholePicture,
  progressBytesPerWindow,
  stallWindowMs,
} from './watched_download';

const url = 'http://pictures.test/uc?id=1abc';

/** A JPEG of one scan whose data fills it to `size` bytes. */
function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  // The filler is any byte but 0xFF, so the scan data holds nothing the end-of-image search could
  // stop at before the real end.
  const bytes = new Uint8Array(size).fill(0x11);
  // Start of image, then a start-of-scan segment whose length of 2 counts only its own two bytes.
  // The checker reads the marker at 2, the length at 4, and searches the scan data from 6.
  bytes.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]);
  // The end marker takes the last two bytes: for 64 bytes it sits at 62, which is where the search
  // stops. A size under 8 would overwrite the header.
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}
const jpeg = jpegOfSize(64);
/**
 * An empty IEND chunk: length 0, the type, then a checksum that the picture check steps over
 * without verifying.
 */
const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/**
 * Signature and end chunk alone satisfy the check: the chunk starts at 8 and ends at 8 + 12 + 0 =
 * 20, exactly the array's length. No decoder would draw it.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...pngEnd]);
const errorPage = new TextEncoder().encode('<!DOCTYPE html><h1>Download quota exceeded</h1>');

// Much faster than a deep equality on megabytes.
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, at) => byte === b[at]);

/**
 * A Response built this way carries no Content-Length, so no declared length is compared and a cut
 * picture has to be caught by its missing end marker.
 */
const answer = (body: BodyInit, type: string | null, status = 200) =>
  new Response(body, { status, headers: type === null ? {} : { 'Content-Type': type } });

/** The request as the download sends it: it records the signal that ends it. */
function host(respond: () => Promise<Response>) {
  // The signals are kept by reference, so a test can look at `aborted` long after the request was
  // sent.
  const sent: AbortSignal[] = [];
  const send = (signal: AbortSignal) => {
    sent.push(signal);
    return respond();
  };
  return { send, sent };
}

/**
 * A body that brings `bytes` in pieces of `pieceBytes` every `everyMs`, and stops sending after
 * `stopAfter` bytes without ending, as a stalled connection does.
 */
function streamed(
  bytes: Uint8Array<ArrayBuffer>,
  {
    pieceBytes,
    everyMs,
    stopAfter = bytes.length,
  }: { pieceBytes: number; everyMs: number; stopAfter?: number },
) {
  // Shared with the caller, who sees through it whether the download let the body go.
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let at = 0;
      const timer = setInterval(() => {
        // Cancelling only sets the flag; the interval clears itself on its next tick. Enqueuing
        // into a cancelled stream would throw.
        if (state.cancelled) return clearInterval(timer);
        // The close comes one tick after the last piece, so a body of 200 pieces every 100 ms ends
        // at 20,100 ms, not 20,000.
        if (at >= bytes.length) {
          clearInterval(timer);
          return controller.close();
        }
        // The interval keeps ticking but neither enqueues nor closes, which leaves the reader
        // waiting on an open stream.
        if (at >= stopAfter) return;
        controller.enqueue(bytes.slice(at, Math.min(at + pieceBytes, stopAfter)));
        at += pieceBytes;
      }, everyMs);
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { body, state };
}

describe('a picture is a picture by its bytes', () => {
  it.each([
    ['image/jpeg', jpeg, 'image/jpeg'],
    ['application/octet-stream', jpeg, 'image/jpeg'],
    ['no type', jpeg, 'image/jpeg'],
    ['text/html', jpeg, 'image/jpeg'],
    ['application/octet-stream', png, 'image/png'],
    ['image/jpeg', png, 'image/png'],
  ])('takes a picture served as %s, typed by its bytes', async (served, bytes, type) => {
    const { send } = host(async () => answer(bytes, served === 'no type' ? null : served));

    const blob = await downloadPictureBlob(url, send);

    expect(blob.type).toBe(type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  // Each response is built once with the table and its body can be read only once, so a row serves
  // a single download. The 404 is refused by its status before its body is read.
  it.each([
    ['an error page served as a success', answer(errorPage, 'text/html')],
    ['an error page served as a picture', answer(errorPage, 'image/jpeg')],
    ['an error page served as bytes', answer(errorPage, 'application/octet-stream')],
    ['an error answer that carries a picture', answer(jpeg, 'image/jpeg', 404)],
    ['a picture cut short', answer(jpeg.slice(0, -2), 'application/octet-stream')],
  ])('refuses %s', async (_, response) => {
    const { send } = host(async () => response);
    await expect(downloadWholePicture(url, send)).rejects.toThrow();
  });
});

describe('a download that stops making progress', () => {
  // Microtasks and `nextTick` stay real, so promise and stream steps can still run between ticks
  // of the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  /** Starts the download and records when and how it settles, on the fake clock. */
  function started(send: (signal: AbortSignal) => Promise<Response>, endedBy?: AbortSignal) {
    const startedAt = Date.now();
    const outcome: { settledAfterMs?: number; bytes?: Uint8Array; error?: unknown } = {};
    // Deliberately not awaited: the test moves the clock while the download runs. Both outcomes
    // are handled, and an undefined `settledAfterMs` means it is still pending.
    downloadWholePicture(url, send, endedBy).then(
      ({ bytes }) => Object.assign(outcome, { bytes, settledAfterMs: Date.now() - startedAt }),
      (error: unknown) => Object.assign(outcome, { error, settledAfterMs: Date.now() - startedAt }),
    );
    return outcome;
  }

  it('gives up a host that drips a byte every 100 ms, a window after its answer, letting it go', async () => {
    const { body, state } = streamed(jpegOfSize(50_000), { pieceBytes: 1, everyMs: 100 });
    const { send, sent } = host(async () => answer(body, 'image/jpeg'));

    const outcome = started(send);
    // The answer arrives at once, so the window runs from 0: still pending at 14,900 ms, given up
    // by 15,100 ms with some 150 bytes in, far below the 16,384 required.
    await jest.advanceTimersByTimeAsync(stallWindowMs - 100);
    expect(outcome.settledAfterMs).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);

    expect(String(outcome.error)).toMatch('stopped making progress');
    expect(outcome.settledAfterMs).toBeLessThanOrEqual(stallWindowMs + 100);
    // The signal is aborted after a successful download too, so it is the error message above that
    // shows why this one ended.
    expect(sent[0]?.aborted).toBe(true);
    expect(state.cancelled).toBe(true);
  });

  it('gives up a download that stops halfway, a window after its last progress', async () => {
    const bytes = jpegOfSize(200_000);
    // Five pieces arrive from 100 to 500 ms. Each exceeds 16,384 bytes on its own, so each starts
    // a new window, the last at 500 ms.
    const { body } = streamed(bytes, { pieceBytes: 20_000, everyMs: 100, stopAfter: 100_000 });
    const { send } = host(async () => answer(body, 'image/jpeg'));

    const outcome = started(send);
    await jest.advanceTimersByTimeAsync(500 + stallWindowMs + 100);

    expect(String(outcome.error)).toMatch('stopped making progress');
    // A window counted from the answer, without restarts, would have ended the download at 15,000
    // ms, before this bound of 15,500.
    expect(outcome.settledAfterMs).toBeGreaterThanOrEqual(500 + stallWindowMs);
  });

  it.each([
    // The slowest phone link, 64 kB/s, shared by the six downloads of a gallery screen.
    ['a sixth of a 64 kB/s link', 400_000, 10_667],
    // A 6000 × 4000 photo of some 4 MB on a 1.6 Mbit/s link.
    ['a 1.6 Mbit/s link', 4_000_000, 200_000],
    ['just above the floor', 60_000, (progressBytesPerWindow * 1000) / stallWindowMs + 100],
  ])(
    'lets a slow download on %s finish, however many windows it takes',
    async (_, size, bytesPerSecond) => {
      const bytes = jpegOfSize(size);
      // Ten pieces a second. Just above the floor that is 1,192.3 / 10, rounded up to 120 bytes:
      // 137 pieces pass the 16,384 mark after 13.7 s, inside the 15 s window.
      const pieceBytes = Math.ceil(bytesPerSecond / 10);
      const { body } = streamed(bytes, { pieceBytes, everyMs: 100 });
      const { send } = host(async () => answer(body, 'image/jpeg'));

      const outcome = started(send);
      const takesMs = Math.ceil(size / pieceBytes) * 100;
      // Guards the case itself: a download shorter than one window would finish even if progress
      // never restarted the timer. The three rows take 37.5, 20 and 50 seconds.
      expect(takesMs).toBeGreaterThan(stallWindowMs);
      await jest.advanceTimersByTimeAsync(takesMs + 200);

      expect(outcome.error).toBeUndefined();
      expect(outcome.bytes && sameBytes(outcome.bytes, bytes)).toBe(true);
    },
  );

  it('gives up an answer that never begins only after its longer wait, even if fetch ignores the signal', async () => {
    // This promise ignores the signal and never settles, so only the race against the abort can
    // end the download.
    const { send, sent } = host(() => new Promise<Response>(() => {}));

    const outcome = started(send);
    await jest.advanceTimersByTimeAsync(answerWaitMs - 100);
    expect(outcome.settledAfterMs).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);

    expect(String(outcome.error)).toMatch('stopped making progress');
    expect(sent[0]?.aborted).toBe(true);
  });

  it('takes an answer that begins late, as one queued behind stalled downloads does', async () => {
    const bytes = jpegOfSize(100_000);
    const { send } = host(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => {
            // The body is created when the answer begins, at 16,000 ms, so its pieces come at
            // 16,100 and 16,200 and it closes at 16,300. That start is past one window but within
            // the 30,000 ms allowed for an answer.
            const { body } = streamed(bytes, { pieceBytes: 50_000, everyMs: 100 });
            resolve(answer(body, 'image/jpeg'));
          }, stallWindowMs + 1000),
        ),
    );

    const outcome = started(send);
    await jest.advanceTimersByTimeAsync(stallWindowMs + 2000);

    expect(outcome.error).toBeUndefined();
    expect(outcome.bytes).toEqual(bytes);
  });

  it('ends when its caller ends it, letting the request go', async () => {
    const { body, state } = streamed(jpegOfSize(50_000), { pieceBytes: 1000, everyMs: 100 });
    const { send, sent } = host(async () => answer(body, 'image/jpeg'));
    const caller = new AbortController();

    const outcome = started(send, caller.signal);
    // Ten of the fifty pieces are in by now, and no window is near its end, so only the caller can
    // be the cause of what follows.
    await jest.advanceTimersByTimeAsync(1000);
    caller.abort(new Error('a stored copy won'));
    // Advancing by 0 moves no time; it lets the abort travel through the pending promises before
    // the outcome is read.
    await jest.advanceTimersByTimeAsync(0);

    expect(String(outcome.error)).toMatch('a stored copy won');
    expect(sent[0]?.aborted).toBe(true);
    expect(state.cancelled).toBe(true);
  });
});
