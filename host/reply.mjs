import { Buffer } from 'node:buffer';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {ReturnType<typeof createReply>} Reply */

// Pictures are loaded cross-origin by the web app, so every answer allows any origin, unless the
// host is told to answer as public file hosts' download links generally do: with no CORS at all.
const CORS = { 'Access-Control-Allow-Origin': '*' };

// Errors, redirects and control answers must not be cached: a test that clears
// a fault expects the next request to reach the host.
const NO_STORE = { 'Cache-Control': 'no-store' };

/** The picture's media type, by its leading bytes. @param {Buffer} bytes */
export function pictureType(bytes) {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return 'image/jpeg';
}

/** How a picture's answer may be kept: as the public host does, or not at all. */
export const PICTURE_CACHING = Object.freeze({
  cacheable: 'public, max-age=31536000, immutable',
  'no-store': 'no-store',
});

/** @typedef {keyof typeof PICTURE_CACHING} DownloadCaching */

/**
 * The type a picture's answer is labelled with: its own, or as hosts get it wrong. Generic file
 * hosts send `application/octet-stream` or no type at all; some label every answer as a web page.
 */
export const PICTURE_LABELS = Object.freeze({
  picture: pictureType,
  'octet-stream': () => 'application/octet-stream',
  none: () => null,
  html: () => 'text/html; charset=utf-8',
});

/** @typedef {keyof typeof PICTURE_LABELS} PictureLabel */

/** @param {Buffer} bytes @param {DownloadCaching} downloads @param {PictureLabel} label */
function pictureHeaders(bytes, downloads, label) {
  const type = PICTURE_LABELS[label](bytes);
  return {
    ...(type === null ? {} : { 'Content-Type': type }),
    'Content-Length': bytes.length,
    'Cache-Control': PICTURE_CACHING[downloads],
  };
}

/** How often a dripping answer sends its next piece. */
const DRIP_EVERY_MS = 100;

/**
 * Wraps one response so every way of answering goes through one place, which
 * adds the CORS header and reports the outcome: the status once it is chosen,
 * or 'dropped' when the connection ends without an answer.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {{
 *   onOutcome?: (outcome: number | 'dropped') => void,
 *   onEnded?: () => void,
 *   downloads?: DownloadCaching,
 *   cors?: 'open' | 'none',
 *   label?: PictureLabel,
 * }} [options] onEnded: the answer is over, sent in full or cut; cors `none`: no
 * Access-Control headers on any answer; label: a picture's type
 */
export function createReply(
  req,
  res,
  {
    onOutcome = () => {},
    onEnded = () => {},
    downloads = 'cacheable',
    cors = 'open',
    label = 'picture',
  } = {},
) {
  const corsHeaders = cors === 'open' ? CORS : {};
  let answered = false;
  const answer = (/** @type {number | 'dropped'} */ outcome) => {
    answered = true;
    onOutcome(outcome);
  };
  res.on('close', () => {
    if (!answered) answer('dropped');
    onEnded();
  });

  /**
   * @param {number} status
   * @param {Record<string, string | number>} headers
   * @param {string | Buffer} [body]
   */
  const send = (status, headers, body = '') => {
    answer(status);
    // A 204 must not carry a Content-Length at all.
    const length = status === 204 ? {} : { 'Content-Length': Buffer.byteLength(body) };
    res.writeHead(status, { ...corsHeaders, ...NO_STORE, ...length, ...headers });
    res.end(body);
  };

  return {
    send,
    /** @param {number} status @param {string} text @param {Record<string, string>} [headers] */
    sendText: (status, text, headers = {}) =>
      send(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, text),
    sendJson: (/** @type {number} */ status, /** @type {unknown} */ value) =>
      send(status, { 'Content-Type': 'application/json' }, JSON.stringify(value)),
    sendPicture: (/** @type {Buffer} */ bytes) =>
      send(200, pictureHeaders(bytes, downloads, label), bytes),
    redirect: (/** @type {string} */ location) => send(302, { Location: location }),
    redirectToSelf: () => send(302, { Location: req.url ?? '/' }),
    preflight: () =>
      send(
        204,
        cors === 'open'
          ? {
              'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
              'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
              'Access-Control-Max-Age': 86400,
            }
          : {},
      ),

    /** Promises the whole picture, sends half, then cuts the connection. */
    sendTruncatedPicture(/** @type {Buffer} */ bytes) {
      answer(200);
      res.writeHead(200, { ...corsHeaders, ...pictureHeaders(bytes, downloads, label) });
      res.flushHeaders();
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    },

    /**
     * Answers at once, then sends the picture a piece every 100 ms at `bytesPerSecond`, so the
     * connection stays busy for as long as the client keeps it.
     * @param {Buffer} bytes @param {number} bytesPerSecond
     */
    sendDrippingPicture(bytes, bytesPerSecond) {
      answer(200);
      res.writeHead(200, { ...corsHeaders, ...pictureHeaders(bytes, downloads, label) });
      res.flushHeaders();
      const pieceBytes = Math.max(1, Math.round((bytesPerSecond * DRIP_EVERY_MS) / 1000));
      let sent = 0;
      const timer = setInterval(() => {
        res.write(bytes.subarray(sent, sent + pieceBytes));
        sent += pieceBytes;
        if (sent < bytes.length) return;
        clearInterval(timer);
        res.end();
      }, DRIP_EVERY_MS);
      res.on('close', () => clearInterval(timer));
    },

    /** Cuts the connection without answering at all. */
    drop() {
      answer('dropped');
      req.socket.destroy();
    },

    onClose: (/** @type {() => void} */ listener) => void res.on('close', listener),
  };
}
