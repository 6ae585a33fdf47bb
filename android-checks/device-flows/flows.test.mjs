// The device flows cannot run here; this holds them to what they can be checked against: Maestro's
// file form, the app id, and ids and texts that the app really has.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { parseAllDocuments } from 'yaml';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const flowsDir = join(rootDir, '.maestro');
const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const appId = JSON.parse(readFileSync(join(rootDir, 'app.json'), 'utf8')).expo.android.package;

// The Maestro commands the flows use, and the ones whose selector names an element of the app.
const knownCommands = new Set([
  'launchApp',
  'assertVisible',
  'tapOn',
  'extendedWaitUntil',
  'back',
  'takeScreenshot',
]);
const selectorCommands = new Set(['assertVisible', 'tapOn']);

const appSources = readdirSync(join(rootDir, 'src'), { recursive: true })
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((name) => readFileSync(join(rootDir, 'src', name), 'utf8'))
  .join('\n');

/** Whether the app's sources carry the id (a testID, literal or with a numbered suffix) or the text. */
function appHas({ id, text }) {
  if (id?.startsWith('android:')) return true; // the system's own views
  if (id)
    return (
      appSources.includes(`'${id}'`) ||
      appSources.includes(`"${id}"`) ||
      appSources.includes(`\`${id.replace(/\d+$/, '${')}`)
    );
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`['"]${escaped}['"]|>\\s*${escaped}\\s*<`).test(appSources);
}

const selectorOf = (value) => (typeof value === 'string' ? { text: value } : value);

// Every text the app writes in quotes, once for each place it is written.
const appTexts = [...appSources.matchAll(/'([^'\n]+)'|"([^"\n]+)"/g)].map((match) =>
  (match[1] ?? match[2]).toLowerCase(),
);

/** Maestro matches a text selector as a regular expression over the whole text, ignoring case. */
const textsMatching = (text) =>
  appTexts.filter((candidate) => new RegExp(`^(?:${text})$`, 'i').test(candidate));

const flowFiles = readdirSync(flowsDir).filter((name) => name.endsWith('.yaml'));

test('there is a flow for each thing only a device shows', () => {
  assert.deepEqual(flowFiles.sort(), [
    'drawer_pages.yaml',
    'gallery.yaml',
    'set_wallpaper.yaml',
    'share.yaml',
  ]);
});

for (const file of flowFiles) {
  test(`${file} parses as a Maestro flow of this app`, () => {
    const documents = parseAllDocuments(readFileSync(join(flowsDir, file), 'utf8'));
    assert.equal(documents.length, 2, 'a config document, then the commands');
    for (const document of documents) assert.deepEqual(document.errors, []);
    const [config, commands] = documents.map((document) => document.toJS());
    assert.equal(config.appId, appId);
    assert.ok(Array.isArray(commands) && commands.length > 0);
    for (const command of commands) {
      const [name, ...extra] = typeof command === 'string' ? [command] : Object.keys(command);
      assert.equal(extra.length, 0, `one command per step: ${JSON.stringify(command)}`);
      assert.ok(knownCommands.has(name), `unknown command ${name}`);
      const selector =
        name === 'extendedWaitUntil'
          ? selectorOf(command[name].visible)
          : selectorCommands.has(name)
            ? selectorOf(command[name])
            : null;
      if (!selector) continue;
      assert.ok(appHas(selector), `${file}: the app has no ${JSON.stringify(selector)}`);
      if (selector.text) {
        const matches = textsMatching(selector.text);
        assert.equal(
          matches.length,
          1,
          `${file}: '${selector.text}' matches ${matches.join(', ')}`,
        );
      }
    }
  });
}

describe('the wallpaper ids set_wallpaper.sh reads from dumpsys wallpaper', () => {
  const idsIn = (fixture) => {
    const awk = spawnSync(
      'awk',
      ['-f', join(flowsDir, 'wallpaper_ids.awk'), join(fixturesDir, fixture)],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(awk.status, 0, awk.stderr);
    return awk.stdout.trim();
  };

  for (const [name, format, before, after] of [
    // The lock screen showed the home picture; the system moved that picture to the lock screen, old id kept.
    ['current', 'the current format (" User 0: id=N: mWhich=…")', '2 2', '5 2'],
    // A lock picture of its own all along.
    ['older', 'the older format (" User 0: id=N")', '2 3', '4 3'],
  ]) {
    test(`reads ${format}: home and lock, before and after a Set`, () => {
      assert.equal(idsIn(`dumpsys_wallpaper_${name}_before.txt`), before);
      assert.equal(idsIn(`dumpsys_wallpaper_${name}_after.txt`), after);
    });
  }
});
