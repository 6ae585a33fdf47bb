/*
 * Compiles the modules with the scenarios and runs them once, before any test is declared, so that
 * each scenario's result can become a test of its own. Complaints from the compiler skip the run,
 * leaving no results and no coverage.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { compileWithScenarios, runScenarios } from './scenarios.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'kotlin-scenarios-'));
after(() => rmSync(outDir, { recursive: true, force: true }));

const complaints = await compileWithScenarios({ outDir });
const { results, coverage } = complaints.length
  ? { results: [] }
  : await runScenarios({ outDir, coverage: true });

describe('our Kotlin on the behaving fakes', () => {
  test('compiles with the scenarios', () => assert.deepEqual(complaints, []));

  for (const { name, ok, why } of results) {
    test(name, () => assert.ok(ok, why));
  }

  test('runs every line of our Kotlin that has code', (t) => {
    // Coverage is undefined after a failed compile; this reports that plainly before its fields
    // are read.
    assert.ok(coverage, 'no coverage was measured');
    t.diagnostic(
      `${coverage.lines.length - coverage.unrun.length} of ${coverage.lines.length} lines with code ran`,
    );
    assert.deepEqual(coverage.unrun, []);
  });
});
