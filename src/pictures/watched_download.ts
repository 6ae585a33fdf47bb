// Every download of a picture the app makes goes through here: the answer must be a success whose
// bytes are a whole picture, and a download that stops making progress is given up.
import { assertWholePicture, declaredBodyLength, type PictureFormat } from './whole_picture';

/**
 * A download is given up once a window passes without another `progressBytesPerWindow` arriving.
 * The slowest phone link worth serving, 64 kB/s, shared by the six downloads a gallery screen
 * starts at once, still brings each about 160 kB a window, ten times the floor; a host that drips a
 * byte every 100 ms brings 150 bytes, a hundredth of it. A 6000 × 4000 photo at 1.6 Mbit/s takes
 * longer than a window in all, yet brings 3 MB in each.
 */
export const stallWindowMs = 15_000;
export const progressBytesPerWindow = 16 * 1024;
/**
 * The answer may take two windows to begin: a request can wait for a free connection behind
 * downloads that are given up only a window after theirs began.
 */
export const answerWaitMs = 2 * stallWindowMs;

class NotAPictureError extends Error {}
class StalledDownloadError extends Error {}

export type DownloadedPicture = { bytes: Uint8Array<ArrayBuffer>; format: PictureFormat };

/** Sends the request, ended by `signal`. */
export type SendRequest = (signal: AbortSignal) => Promise<Response>;

// React Native's fetch hands a body over only once all of it is in, so there is no progress to watch.
const bodiesStream = typeof Response !== 'undefined' && 'body' in Response.prototype;

/**
 * One GET and its whole body, checked to be a whole picture by its bytes, whatever type the host
 * gave it: generic file hosts label pictures `application/octet-stream`, or not at all, and an
 * error page is refused by its bytes too. `endedBy` lets the caller end the download early.
 */
export async function downloadWholePicture(
  url: string,
  send: SendRequest,
  endedBy?: AbortSignal | null,
): Promise<DownloadedPicture> {
  const download = new AbortController();
  const endWithCaller = () => download.abort(endedBy?.reason);
  if (endedBy?.aborted) endWithCaller();
  endedBy?.addEventListener('abort', endWithCaller);
  const watch = bodiesStream ? watchProgress(url, download) : undefined;
  // A fetch that does not heed its signal must not hold the download up either.
  const ended = new Promise<never>((_, reject) => {
    const rejectWithReason = () => reject(download.signal.reason);
    if (download.signal.aborted) rejectWithReason();
    download.signal.addEventListener('abort', rejectWithReason);
  });
  ended.catch(() => {});
  try {
    const response = await Promise.race([send(download.signal), ended]);
    watch?.answerBegan();
    if (!response.ok) throw new NotAPictureError(`${url} answered ${response.status}`);
    const bytes = await Promise.race([readBody(response, download.signal, watch?.arrived), ended]);
    return { bytes, format: assertWholePicture(bytes, declaredBodyLength(response.headers)) };
  } finally {
    watch?.stop();
    endedBy?.removeEventListener('abort', endWithCaller);
    // Lets the connection go at once when the download ends early, whichever way.
    download.abort();
  }
}

/** Ends the download once `answerWaitMs` pass before the answer begins, or a window without progress. */
function watchProgress(url: string, download: AbortController) {
  const giveUp = () =>
    download.abort(new StalledDownloadError(`${url} stopped making progress and was given up`));
  let timer = setTimeout(giveUp, answerWaitMs);
  let bytesThisWindow = 0;
  const nextWindow = () => {
    clearTimeout(timer);
    bytesThisWindow = 0;
    timer = setTimeout(giveUp, stallWindowMs);
  };
  return {
    answerBegan: nextWindow,
    arrived(count: number) {
      bytesThisWindow += count;
      if (bytesThisWindow >= progressBytesPerWindow) nextWindow();
    },
    stop: () => clearTimeout(timer),
  };
}

async function readBody(
  response: Response,
  endedBy: AbortSignal,
  arrived: (count: number) => void = () => {},
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  // Whether or not the fetch heeds its signal, the body is let go once the download has ended.
  const letGo = () => reader.cancel(endedBy.reason).catch(() => {});
  endedBy.addEventListener('abort', letGo);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
      length += read.value.length;
      arrived(read.value.length);
    }
  } finally {
    endedBy.removeEventListener('abort', letGo);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
