// The form every catalogue entry must keep, checked before a maintainer's list becomes the catalogue.

export const catalogueSize = 84;
const identifierForm = /^1[A-Za-z0-9_-]{32}$/;
const hostNameForm =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The host name from `drive.google.com` or `https://drive.google.com`; throws on anything else. */
export function parseHost(text) {
  const trimmed = text.trim().toLowerCase();
  if (!trimmed.includes('://')) {
    if (hostNameForm.test(trimmed)) return trimmed;
    throw new Error(`The host "${text}" is not a host name such as drive.google.com`);
  }
  let url;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`The host "${text}" is not a URL`);
  }
  if (url.protocol !== 'https:') throw new Error(`The host "${text}" must use https`);
  if (url.port || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(
      `The host "${text}" must be an origin only, without port, user, path, query or fragment`,
    );
  }
  return url.hostname;
}

/** The identifier an entry names (itself, or the `id` of a `/uc?id=` URL), or the reason it is bad. */
function entryIdentifier(entry, host) {
  let identifier = entry;
  if (entry.includes('://')) {
    let url;
    try {
      url = new URL(entry);
    } catch {
      return { reason: 'not a URL' };
    }
    if (url.protocol !== 'https:') return { reason: 'not https' };
    if (url.hostname !== host) return { reason: `on host ${url.hostname}, not ${host}` };
    if (url.port || url.username || url.password || url.hash)
      return { reason: 'has a port, user or fragment' };
    if (url.pathname !== '/uc') return { reason: `path ${url.pathname}, not /uc` };
    const names = [...url.searchParams.keys()];
    if (names.length !== 1 || names[0] !== 'id')
      return { reason: 'its query must be exactly one id parameter' };
    identifier = url.searchParams.get('id');
  }
  if (!identifierForm.test(identifier)) {
    return { reason: 'not an identifier: 33 characters of A–Z a–z 0–9 - _, beginning with 1' };
  }
  return { identifier };
}

const byCodeValue = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Checks a maintainer's list (one identifier or URL per line; blank lines ignored) against the
 * catalogue's form and returns the catalogue, identifiers in code-value order. Throws an error
 * naming every bad entry.
 */
export function catalogueFromList(hostText, listText) {
  const host = parseHost(hostText);
  const problems = [];
  const lineOf = new Map();
  const identifiers = [];
  listText.split(/\r?\n/).forEach((raw, index) => {
    const entry = raw.trim();
    if (!entry) return;
    const line = index + 1;
    const { identifier, reason } = entryIdentifier(entry, host);
    if (reason) {
      problems.push(`line ${line}: "${entry}": ${reason}`);
    } else if (lineOf.has(identifier)) {
      problems.push(
        `line ${line}: "${entry}": the same identifier as line ${lineOf.get(identifier)}`,
      );
    } else {
      lineOf.set(identifier, line);
      identifiers.push(identifier);
    }
  });
  const entries = identifiers.length + problems.length;
  if (entries !== catalogueSize)
    problems.push(`${entries} entries; the catalogue holds exactly ${catalogueSize}`);
  if (problems.length)
    throw new Error(`The list cannot be the catalogue:\n  ${problems.join('\n  ')}`);
  return { host, identifiers: identifiers.sort(byCodeValue) };
}
