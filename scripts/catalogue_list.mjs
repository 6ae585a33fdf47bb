// The form every catalogue entry must keep, checked before a maintainer's list becomes the catalogue.
import { loadAppModule } from './page_script.mjs';

const { pictureAddress, readPictureAddress } = loadAppModule('src/rules/picture_address.ts');

export const catalogueSize = 84;
const identifierForm = /^1[A-Za-z0-9_-]{32}$/;
const hostNameForm =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * The catalogue's host, from `drive.google.com` or `https://drive.google.com`, with the path its
 * pictures lie under if any (`pictures.example.com/base`); throws on anything else.
 */
export function parseHost(text) {
  const trimmed = text.trim();
  let url;
  try {
    url = new URL(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  } catch {
    throw new Error(`The host "${text}" is not a URL`);
  }
  if (url.protocol !== 'https:') throw new Error(`The host "${text}" must use https`);
  if (url.port || url.username || url.password || url.search || url.hash) {
    throw new Error(
      `The host "${text}" must be an origin or a path, without port, user, query or fragment`,
    );
  }
  if (!hostNameForm.test(url.hostname)) {
    throw new Error(`The host "${text}" is not a host name such as drive.google.com`);
  }
  return `${url.hostname}${url.pathname.replace(/\/+$/, '')}`;
}

/** The identifier an entry names (itself, or the `id` of its picture address), or the reason it is bad. */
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
    if (url.port || url.username || url.password || url.hash)
      return { reason: 'has a port, user or fragment' };
    const pictureHost = `https://${host}`;
    const read = readPictureAddress(entry);
    if (read === null) {
      const wanted = new URL(pictureAddress(pictureHost, '')).pathname;
      return { reason: `path ${url.pathname}, not ${wanted}` };
    }
    if (read.pictureHost !== pictureHost) {
      return { reason: `on host ${read.pictureHost.slice('https://'.length)}, not ${host}` };
    }
    if (read.identifier === null || pictureAddress(pictureHost, read.identifier) !== url.href)
      return { reason: 'its query must be exactly one id parameter' };
    identifier = read.identifier;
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
