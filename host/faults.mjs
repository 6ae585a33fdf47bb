/**
 * Faults the host can put on picture downloads, so tests can see how the app
 * copes with a misbehaving file host.
 *
 * @typedef {'status' | 'html' | 'truncate' | 'slow' | 'drip' | 'drop' | 'redirect-loop'} FaultMode
 * @typedef {{ mode: FaultMode | 'none', ids?: string[], status?: number, delayMs?: number, bytesPerSecond?: number }} FaultRequest
 * @typedef {{ mode: FaultMode, ids?: readonly string[], status: number, delayMs: number, bytesPerSecond: number }} Fault
 * @typedef {'uc' | 'download'} Stage the redirecting `/uc` hop or the `/download/…` hop
 */

export const FAULT_MODES = Object.freeze([
  'status',
  'html',
  'truncate',
  'slow',
  'drip',
  'drop',
  'redirect-loop',
]);

const FIELDS = new Set(['mode', 'ids', 'status', 'delayMs', 'bytesPerSecond']);
const DEFAULT_STATUS = 500;
const DEFAULT_DELAY_MS = 3000;
/** A byte every 100 ms: the answer never stops, yet hardly moves. */
const DEFAULT_DRIP_BYTES_PER_SECOND = 10;
/** Far beyond any picture's size a second, so a typo cannot make a drip a flood unnoticed. */
export const MAX_DRIP_BYTES_PER_SECOND = 100_000_000;
/** Node fires a longer timer at once, so a larger delay would silently be none. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

// What a public file host serves instead of the file once its quota is used up.
const QUOTA_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Download quota exceeded</title></head>
<body><h1>Sorry, you can't view or download this file at this time.</h1>
<p>Too many users have viewed or downloaded this file recently. Please try again later.</p></body></html>
`;

/**
 * Checks a fault given by a test. `null` and `{ mode: 'none' }` mean normal service.
 * Unknown fields and identifiers are refused so a typo cannot silently test nothing.
 * @param {unknown} input
 * @param {readonly string[]} knownIds
 * @returns {Fault | null}
 */
export function parseFault(input, knownIds) {
  if (input === null || input === undefined) return null;
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('A fault is an object such as { "mode": "status" }, or null');
  }
  const unknownField = Object.keys(input).find((field) => !FIELDS.has(field));
  if (unknownField) throw new TypeError(`Unknown fault field "${unknownField}"`);

  const {
    mode,
    ids,
    status = DEFAULT_STATUS,
    delayMs = DEFAULT_DELAY_MS,
    bytesPerSecond = DEFAULT_DRIP_BYTES_PER_SECOND,
  } = /** @type {Record<string, any>} */ (input);
  if (mode === 'none') return null;
  if (!FAULT_MODES.includes(mode)) {
    throw new TypeError(
      `Unknown fault mode ${JSON.stringify(mode)}; use none, ${FAULT_MODES.join(', ')}`,
    );
  }
  if (ids !== undefined) {
    if (!Array.isArray(ids)) throw new TypeError('Fault "ids" must be an array of identifiers');
    const unknownId = ids.find((id) => !knownIds.includes(id));
    if (unknownId !== undefined)
      throw new RangeError(`Fault names unknown identifier ${JSON.stringify(unknownId)}`);
  }
  if (!Number.isInteger(status) || status < 400 || status > 599) {
    throw new RangeError('Fault "status" must be an integer from 400 to 599');
  }
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    throw new RangeError(`Fault "delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  if (
    !Number.isInteger(bytesPerSecond) ||
    bytesPerSecond < 1 ||
    bytesPerSecond > MAX_DRIP_BYTES_PER_SECOND
  ) {
    throw new RangeError(
      `Fault "bytesPerSecond" must be an integer from 1 to ${MAX_DRIP_BYTES_PER_SECOND}`,
    );
  }
  return Object.freeze({
    mode,
    ids: ids && Object.freeze([...ids]),
    status,
    delayMs,
    bytesPerSecond,
  });
}

/**
 * The fault that hits `id` at `stage`, if any. A redirect loop can only happen
 * on the `/uc` hop; every other fault hits the download itself, so the log
 * shows the redirect succeeding and the download failing.
 * @param {Fault | null} fault
 * @param {Stage} stage
 * @param {string} id
 */
export function faultAt(fault, stage, id) {
  if (!fault || (fault.ids && !fault.ids.includes(id))) return null;
  const faultStage = fault.mode === 'redirect-loop' ? 'uc' : 'download';
  return faultStage === stage ? fault : null;
}

/**
 * Answers a request the way the fault says.
 * @param {Fault} fault
 * @param {import('./reply.mjs').Reply} reply
 * @param {Buffer} bytes the picture that would have been served
 * @param {() => void} answerNormally
 */
export function answerWithFault(fault, reply, bytes, answerNormally) {
  switch (fault.mode) {
    case 'status':
      return reply.sendText(fault.status, `Picture host fault: status ${fault.status}\n`);
    case 'html':
      return reply.send(200, { 'Content-Type': 'text/html; charset=utf-8' }, QUOTA_PAGE);
    case 'truncate':
      return reply.sendTruncatedPicture(bytes);
    case 'slow': {
      const timer = setTimeout(answerNormally, fault.delayMs);
      // A client that gives up, or a host closing, must not leave the timer behind.
      return reply.onClose(() => clearTimeout(timer));
    }
    case 'drip':
      return reply.sendDrippingPicture(bytes, fault.bytesPerSecond);
    case 'drop':
      return reply.drop();
    case 'redirect-loop':
      return reply.redirectToSelf();
  }
}
