import { readPictureAddress } from './catalogue.mjs';
import { answerWithFault, faultAt, parseFault } from './faults.mjs';
import { PICTURE_CACHING, PICTURE_LABELS, createReply } from './reply.mjs';
import { createRequestLog } from './request-log.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./reply.mjs').Reply} Reply */
/** @typedef {{ stage: import('./faults.mjs').Stage, id: string | null }} PictureRequest */

const CONTROL_PREFIX = '/__host/';
const MAX_CONTROL_BODY_BYTES = 64 * 1024;
/** A control body that has not fully arrived by then is given up on. */
export const CONTROL_BODY_TIMEOUT_MS = 3000;
/** How `/uc` answers: a redirect to the download, or the picture itself, as some hosts do. */
export const UC_MODES = Object.freeze(['redirect', 'direct']);
/** Whether a browser may keep the downloads, as most hosts allow, or must fetch each anew. */
export const DOWNLOAD_MODES = Object.freeze(Object.keys(PICTURE_CACHING));
/** Whether pictures may be read cross-origin (`open`), or the host sends no CORS headers (`none`). */
export const CORS_MODES = Object.freeze(['open', 'none']);
/** The type pictures are labelled with: their own, or as generic and broken hosts label them. */
export const PICTURE_TYPE_MODES = Object.freeze(Object.keys(PICTURE_LABELS));

/**
 * @typedef {{
 *   uc: 'redirect' | 'direct',
 *   downloads: import('./reply.mjs').DownloadCaching,
 *   cors: 'open' | 'none',
 *   pictureType: import('./reply.mjs').PictureLabel,
 * }} Serving
 */

/**
 * Which picture a request is after, or null when it is not a picture route.
 * A missing or repeated `id` parameter yields `id: null`, which answers 404.
 * @param {URL} url
 * @returns {PictureRequest | null}
 */
function pictureRequest(url) {
  const address = readPictureAddress(url.href);
  if (address?.pictureHost === url.origin) return { stage: 'uc', id: address.identifier };
  const segment = /^\/download\/([^/]+)$/.exec(url.pathname)?.[1];
  if (segment !== undefined) return { stage: 'download', id: decodePathSegment(segment) };
  return null;
}

/** @param {string} segment */
function decodePathSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null; // malformed escapes name no picture
  }
}

class ControlBodyTimeout extends Error {}

/** @param {IncomingMessage} req */
async function readJsonBody(req) {
  let text = '';
  const read = (async () => {
    for await (const chunk of req) {
      text += chunk;
      if (text.length > MAX_CONTROL_BODY_BYTES) throw new RangeError('Request body is too large');
    }
  })();
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new ControlBodyTimeout('Request body did not arrive in time')),
      CONTROL_BODY_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([read, timeout]);
  } finally {
    clearTimeout(timer);
  }
  return text.trim() === '' ? null : JSON.parse(text);
}

/** @type {Record<keyof Serving, readonly string[]>} */
const SERVING_CHOICES = {
  uc: UC_MODES,
  downloads: DOWNLOAD_MODES,
  cors: CORS_MODES,
  pictureType: PICTURE_TYPE_MODES,
};

/**
 * The serving with the keys the input names changed; keys it leaves out keep their setting.
 * @param {Serving} current
 * @param {unknown} input
 * @returns {Serving}
 */
function parseServing(current, input) {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new TypeError('The serving must be a JSON object');
  }
  for (const [key, value] of Object.entries(input)) {
    const choices = SERVING_CHOICES[/** @type {keyof Serving} */ (key)];
    if (!choices) throw new TypeError(`Unknown serving field "${key}"`);
    if (!choices.includes(value)) {
      throw new TypeError(`"${key}" must be one of ${choices.join(', ')}`);
    }
  }
  return { ...current, .../** @type {Partial<Serving>} */ (input) };
}

/**
 * The control routes are for tests and scripts on this machine, never for a web page: a request
 * a browser sends on a page's behalf carries that page's Origin.
 * @param {IncomingMessage} req
 */
const fromAWebPage = (req) => req.headers.origin !== undefined;

/** The names this machine answers to. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A page under a name of its own that the name's owner has pointed at this machine (DNS
 * rebinding) calls the host as its own origin, with no Origin header, but with its name as Host.
 * @param {IncomingMessage} req
 */
const calledAsThisMachine = (req) => {
  const hostName = /^(\[[^\]]*\]|[^:]*)/.exec(req.headers.host ?? '')?.[1] ?? '';
  return LOOPBACK_NAMES.has(hostName.toLowerCase());
};

/**
 * The host's behaviour apart from the network: picture routes, faults, the
 * request log and the control API.
 * @param {Map<string, Buffer>} pictures by identifier, in catalogue order
 */
export function createPictureHostRoutes(pictures) {
  const knownIds = [...pictures.keys()];
  const log = createRequestLog();
  /** @type {import('./faults.mjs').Fault | null} */
  let fault = null;
  /** @type {Serving} */
  let serving = { uc: 'redirect', downloads: 'cacheable', cors: 'open', pictureType: 'picture' };

  /** @param {unknown} input */
  const setFault = (input) => {
    fault = parseFault(input, knownIds);
  };
  /** @param {unknown} input */
  const setServing = (input) => {
    serving = parseServing(serving, input);
  };

  /** @param {IncomingMessage} req @param {PictureRequest} request @param {Reply} reply */
  function servePicture(req, { stage, id }, reply) {
    if (req.method === 'OPTIONS') return reply.preflight();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.sendText(405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    }
    const bytes = id ? pictures.get(id) : undefined;
    if (!id || !bytes) return reply.sendText(404, 'No such file\n');

    const direct = stage === 'uc' && serving.uc === 'direct';
    const answerNormally = () =>
      stage === 'uc' && !direct
        ? reply.redirect(`/download/${encodeURIComponent(id)}`)
        : reply.sendPicture(bytes);
    // Answered directly, `/uc` is both hops at once, and every fault can hit it.
    const activeFault =
      faultAt(fault, stage, id) ?? (direct ? faultAt(fault, 'download', id) : null);
    return activeFault
      ? answerWithFault(activeFault, reply, bytes, answerNormally)
      : answerNormally();
  }

  /** @param {IncomingMessage} req @param {string} route @param {Reply} reply */
  async function serveControl(req, route, reply) {
    if (fromAWebPage(req) || !calledAsThisMachine(req))
      return reply.sendText(403, 'Control routes take no calls from web pages\n');
    const action = `${req.method} ${route}`;
    if (action === 'GET log') return reply.sendJson(200, log.entries());
    if (action === 'DELETE log') {
      log.clear();
      return reply.send(204, {});
    }
    const settings = { 'POST fault': setFault, 'POST serving': setServing };
    if (action in settings) {
      try {
        settings[/** @type {keyof typeof settings} */ (action)](await readJsonBody(req));
      } catch (error) {
        if (error instanceof ControlBodyTimeout) {
          // The rest of the body is not waited for: the connection closes after this answer.
          return reply.sendText(408, `${error.message}\n`, { Connection: 'close' });
        }
        return reply.sendText(400, `${/** @type {Error} */ (error).message}\n`);
      }
      return reply.sendJson(200, { fault, serving });
    }
    return reply.sendText(404, `No control route ${action}\n`);
  }

  /** @param {IncomingMessage} req @param {ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://picture-host');
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      return serveControl(req, url.pathname.slice(CONTROL_PREFIX.length), createReply(req, res));
    }
    const request = pictureRequest(url);
    if (!request) return createReply(req, res).sendText(404, 'Not found\n');

    const entry = log.record({ method: req.method ?? 'GET', path: req.url ?? '/', id: request.id });
    const reply = createReply(req, res, {
      onOutcome: (outcome) => {
        entry.status = outcome;
      },
      onEnded: () => {
        entry.endedAt = Date.now();
      },
      downloads: serving.downloads,
      cors: serving.cors,
      label: serving.pictureType,
    });
    return servePicture(req, request, reply);
  }

  return {
    handle,
    setFault,
    setServing,
    requestLog: log.entries,
    clearLog: log.clear,
  };
}
