/*
 * Checks how a maintainer's list is turned into the catalogue, and how that catalogue reaches
 * disk. The first suite calls the parsing functions on strings built from one shared set of 84
 * generated identifiers, which each test copies before spoiling entries. The second suite runs the
 * writer against a throwaway directory passed as its target, so the shipped catalogue is not
 * touched. There, a directory listing after each write or refusal shows that no partial file stays
 * behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, test } from 'node:test';

import { writeCatalogue } from './catalogue.mjs';
import { catalogueFromList, parseHost } from './catalogue_list.mjs';

// 84 well-formed identifiers, listed out of order: the 33rd character runs through the alphabet backwards.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Each is 33 characters: a 1, thirty x, one alphabet character at index 31, then a or b. Past 64
 * the alphabet starts again, so the last character keeps entries unique: index 0 ends in Aa, index
 * 64 in Ab. Reversed, the list starts with the one ending in Tb.
 */
const identifiers = Array.from(
  { length: 84 },
  (_, index) => `1${'x'.repeat(30)}${alphabet[index % 64]}${'ab'[Math.floor(index / 64)]}`,
).reverse();
const list = (entries) => entries.join('\n');

describe('a maintainer list', () => {
  test('becomes the catalogue, sorted by code value: hyphen, digits, capitals, underscore, small letters', () => {
    // The blank lines around the list must not count as entries, or the total would no longer be
    // 84.
    const { host, identifiers: sorted } = catalogueFromList(
      'drive.google.com',
      `\n${list(identifiers)}\n\n`,
    );
    assert.equal(host, 'drive.google.com');
    assert.equal(sorted.length, 84);
    // A Set keeps first-seen order, so the repeats of A to T collapse and the 64 characters remain
    // in sorted order. A locale-aware sort would give another order.
    const thirtySecond = [...new Set(sorted.map((identifier) => identifier[31]))].join('');
    assert.equal(thirtySecond, '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz');
  });

  test('may give /uc?id= URLs on the host instead of identifiers', () => {
    const urls = identifiers.map((identifier) => `https://drive.google.com/uc?id=${identifier}`);
    assert.deepEqual(
      catalogueFromList('https://drive.google.com', list(urls)),
      catalogueFromList('drive.google.com', list(identifiers)),
    );
  });

  test('is refused with every bad entry named by its line', () => {
    // One fault per line, at index plus one. The total stays 84, since refused entries count too,
    // so no size problem joins the messages.
    const bad = [...identifiers];
    bad[0] = `2${identifiers[0].slice(1)}`;
    bad[1] = identifiers[1].slice(0, 32);
    // Still 33 characters long, so only the plus sign can be the reason for refusal.
    bad[2] = `${identifiers[2].slice(0, 32)}+`;
    bad[3] = `http://drive.google.com/uc?id=${identifiers[3]}`;
    bad[4] = `https://other.example/uc?id=${identifiers[4]}`;
    bad[5] = `https://drive.google.com/open?id=${identifiers[5]}`;
    bad[6] = `https://drive.google.com/uc?id=${identifiers[6]}&export=download`;
    bad[7] = identifiers[8];
    assert.throws(
      () => catalogueFromList('drive.google.com', list(bad)),
      (error) => {
        const expected = [
          /line 1: "2x+.*": not an identifier/,
          /line 2: ".*": not an identifier/,
          /line 3: ".*\+": not an identifier/,
          /line 4: "http:.*": not https/,
          /line 5: ".*": on host other\.example, not drive\.google\.com/,
          /line 6: ".*": path \/open, not \/uc/,
          /line 7: ".*": its query must be exactly one id parameter/,
          /line 9: ".*": the same identifier as line 8/,
        ];
        for (const pattern of expected) assert.match(error.message, pattern);
        assert.doesNotMatch(error.message, /line 10:/);
        // assert.throws fails unless its validation function returns true.
        return true;
      },
    );
  });

  test('must hold exactly 84 entries', () => {
    assert.throws(
      () => catalogueFromList('drive.google.com', list(identifiers.slice(1))),
      /83 entries; the catalogue holds exactly 84/,
    );
    // The added identifier is well formed and new, so only the count can refuse the list.
    assert.throws(
      () => catalogueFromList('drive.google.com', list([...identifiers, `1${'y'.repeat(32)}`])),
      /85 entries/,
    );
  });

  test('names one https host, with the path its pictures lie under if any', () => {
    for (const [given, host] of [
      ['drive.google.com', 'drive.google.com'],
      ['https://Drive.Google.com/', 'drive.google.com'],
      ['pictures.example.com/base', 'pictures.example.com/base'],
      ['https://pictures.example.com/a/b/', 'pictures.example.com/a/b'],
    ]) {
      assert.equal(parseHost(given), host, given);
    }
    // The last two fail differently: a name without a dot parses as a URL but misses the host name
    // form, while a space stops the URL from parsing.
    for (const host of [
      'http://drive.google.com',
      'https://drive.google.com:8443',
      'https://user@drive.google.com',
      'https://drive.google.com/?id=1',
      'https://drive.google.com/#top',
      'drive',
      'drive google.com',
    ]) {
      assert.throws(() => parseHost(host), /The host/, host);
    }
  });

  test('on a host with a path, takes the addresses under that path only', () => {
    const host = 'pictures.example.com/base';
    const addresses = identifiers.map((identifier) => `https://${host}/uc?id=${identifier}`);
    assert.deepEqual(catalogueFromList(host, list(addresses)), {
      host,
      identifiers: catalogueFromList(host, list(identifiers)).identifiers,
    });
    const bad = [...addresses];
    // The right host name is not enough: without /base the address belongs to another picture
    // host.
    bad[0] = `https://pictures.example.com/uc?id=${identifiers[0]}`;
    bad[1] = `https://pictures.example.com/other/uc?id=${identifiers[1]}`;
    bad[2] = `https://pictures.example.com/base/open?id=${identifiers[2]}`;
    assert.throws(
      () => catalogueFromList(host, list(bad)),
      (error) => {
        assert.match(
          error.message,
          /line 1: ".*": on host pictures\.example\.com, not pictures\.example\.com\/base/,
        );
        assert.match(error.message, /line 2: ".*": on host pictures\.example\.com\/other, not/);
        assert.match(error.message, /line 3: ".*": path \/base\/open, not \/base\/uc/);
        return true;
      },
    );
  });
});

describe('the catalogue file', () => {
  // Filled by catalogueFile and emptied from disk once the suite ends, even when a test fails.
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  function catalogueFile() {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    dirs.push(dir);
    const file = join(dir, 'wallpaper_catalogue.json');
    // Compact JSON, unlike the writer's indented output, so even a rewrite of the same values
    // would show in a byte comparison.
    writeFileSync(file, '{"host":"as.before","identifiers":[]}\n');
    return { dir, file, url: pathToFileURL(file) };
  }

  test('is replaced whole by a good list', () => {
    const { dir, file, url } = catalogueFile();
    writeCatalogue('drive.google.com', list(identifiers), url);
    const written = JSON.parse(readFileSync(file, 'utf8'));
    assert.deepEqual(written, catalogueFromList('drive.google.com', list(identifiers)));
    assert.deepEqual(readdirSync(dir), ['wallpaper_catalogue.json']);
  });

  test('moves to another host alone, keeping its identifiers, when given no list', () => {
    const { dir, file, url } = catalogueFile();
    writeCatalogue('drive.google.com', list(identifiers), url);
    const before = JSON.parse(readFileSync(file, 'utf8'));
    writeCatalogue('https://pictures.example.com/base/', undefined, url);
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), {
      host: 'pictures.example.com/base',
      identifiers: before.identifiers,
    });
    // The host is parsed before anything is written, so the refusal leaves the previous move in
    // place.
    assert.throws(() => writeCatalogue('http://pictures.example.com', undefined, url), /https/);
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).host, 'pictures.example.com/base');
    assert.deepEqual(readdirSync(dir), ['wallpaper_catalogue.json']);
  });

  test('is left as it was by a bad list', () => {
    const { dir, file, url } = catalogueFile();
    // 82 entries: the list is checked in full before the partial file is created.
    assert.throws(() => writeCatalogue('drive.google.com', list(identifiers.slice(2)), url));
    assert.equal(readFileSync(file, 'utf8'), '{"host":"as.before","identifiers":[]}\n');
    assert.deepEqual(readdirSync(dir), ['wallpaper_catalogue.json']);
  });
});
