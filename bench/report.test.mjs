/*
 * Pins the exact text of the bench's printed tables and budget verdicts, using made-up figures, so
 * no browser or build is needed. The table builders are awaited and return one string, which is
 * compared whole or cut into cells; the budget lines come back synchronously.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import prettier from 'prettier';

import { budgetLines, figuresTable, markdownTable } from './report.mjs';

test('tables come out as Prettier lays them out, so the README can hold them unchanged', async () => {
  const table = await markdownTable(
    ['Figure', 'App'],
    [
      ['App bar painted, ms', '250 (234–349)'],
      ['Frames', '—'],
    ],
  );
  // Prettier ends its output with a newline that the table itself lacks, so one is added before
  // comparing.
  assert.equal(await prettier.format(table, { parser: 'markdown' }), `${table}\n`);
});

test('a cell holds the median and the spread, and the ratio of the medians where it compares', async () => {
  // Fractions are deliberate: 234.4 and 349.2 must print as 234 and 349. The ratio comes from
  // medians, so 250 against 240 gives 1.04×.
  const spread = (median, min, max) => ({ median, min, max, runs: 5 });
  const table = await figuresTable({
    app: {
      'cold.appBarMs': spread(250, 234.4, 349.2),
      'cold.firstPictureMs': spread(400, 400, 400),
    },
    appBefore: { 'cold.appBarMs': spread(240, 230, 260) },
    bareStack: {
      'cold.appBarMs': spread(200, 190, 210),
      'cold.firstContentfulPaintMs': spread(0, 0, 0),
    },
    plainGallery: { 'cold.appBarMs': spread(30, 30, 30) },
  });
  // Splitting a row at its pipes leaves an empty piece at either end and the label second; the
  // slice drops these three. A label matching no row throws here.
  const cells = (label) =>
    table
      .split('\n')
      .find((line) => line.startsWith(`| ${label}`))
      .split('|')
      .slice(2, -1)
      .map((text) => text.trim());
  // The app bar is held against the app before and the bare stack only.
  assert.deepEqual(cells('Cold: app bar painted'), [
    '250 (234–349)',
    '240 (230–260)',
    '1.04×',
    '200 (190–210)',
    '1.25×',
    '30',
    '',
  ]);
  // One value is written once; there is no ratio to a baseline of 0, nor to a missing one.
  assert.deepEqual(cells('Cold: first picture at half opacity'), [
    '400',
    '—',
    '—',
    '0',
    '—',
    '—',
    '—',
  ]);
});

test('the budget prints its verdicts, and its stretch goals apart, as met or missed', () => {
  const check = (label, pass, stretch = false) => ({ label, pass, stretch, measured: 'figures' });
  // The missed stretch goal is passed in before the broken check yet must print after it, while
  // order within each group is kept.
  assert.equal(
    budgetLines([
      check('held', true),
      check('hoped for, missed', false, true),
      check('broken', false),
      check('hoped for, met', true, true),
    ]),
    [
      'PASS  held: figures',
      'FAIL  broken: figures',
      '',
      'Stretch goals',
      '',
      'MISS  hoped for, missed: figures',
      'MET   hoped for, met: figures',
    ].join('\n'),
  );
});
