// Lighthouse (the version pinned in devDependencies) on its mobile defaults, against a page served
// on loopback, in Debian's Chromium: the four categories' scores, 0–100.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath, quietFlags } from '../browser/chromium.mjs';
import { rootDir } from './settings.mjs';

export const lighthouseCategories = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Each category's score out of 100; null for one the report could not score. */
export function categoryScores(report) {
  return Object.fromEntries(
    lighthouseCategories.map((category) => {
      const score = report.categories?.[category]?.score;
      return [category, typeof score === 'number' ? Math.round(score * 100) : null];
    }),
  );
}

/** The audits that cost `report` points, for a line under the scores. */
export function failingAudits(report) {
  return Object.values(report.audits ?? {})
    .filter((audit) => typeof audit.score === 'number' && audit.score < 1)
    .filter((audit) => !['informative', 'notApplicable', 'manual'].includes(audit.scoreDisplayMode))
    .map((audit) => audit.id);
}

/**
 * One Lighthouse run against `url`. Not a blocking spawn: the page's servers answer from this
 * process. As root, Chromium starts only without its sandbox.
 */
export async function runLighthouse(url) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const output = join(dir, 'report.json');
  const flags = [
    ...quietFlags,
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  try {
    await promisify(execFile)(
      join(rootDir, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--output=json',
        `--output-path=${output}`,
        `--only-categories=${lighthouseCategories.join(',')}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
    );
    const report = JSON.parse(readFileSync(output, 'utf8'));
    return {
      version: report.lighthouseVersion,
      scores: categoryScores(report),
      failing: failingAudits(report),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
