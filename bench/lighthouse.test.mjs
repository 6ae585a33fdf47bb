/*
 * Runs the two report readers on a hand-made report, so neither Lighthouse nor Chromium has to
 * start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { categoryScores, failingAudits } from './lighthouse.mjs';

/** The parts of a Lighthouse report that the bench reads. */
const report = {
  categories: {
    performance: { score: 0.965 },
    accessibility: { score: 1 },
    'best-practices': { score: 0.96 },
    seo: { score: null },
  },
  audits: {
    'meta-description': { id: 'meta-description', score: 0, scoreDisplayMode: 'binary' },
    'total-blocking-time': { id: 'total-blocking-time', score: 0.89, scoreDisplayMode: 'numeric' },
    'robots-txt': { id: 'robots-txt', score: 1, scoreDisplayMode: 'binary' },
    'uses-http2': { id: 'uses-http2', score: 0.5, scoreDisplayMode: 'informative' },
    'structured-data': { id: 'structured-data', score: null, scoreDisplayMode: 'manual' },
  },
};

// 0.965 shows the rounding, 96.5 becoming 97, and a null score must stay null instead of turning
// into 0.
test('scores out of 100; a category Lighthouse could not score is null', () =>
  assert.deepEqual(categoryScores(report), {
    performance: 97,
    accessibility: 100,
    'best-practices': 96,
    seo: null,
  }));

// uses-http2 scores 0.5 but is left out as informative, and structured-data drops out because its
// score is no number. The ids keep the report's order.
test('names only the scored audits that cost points', () =>
  assert.deepEqual(failingAudits(report), ['meta-description', 'total-blocking-time']));
