// `npm run bench`: builds the app, the app before the scroll work and both baselines, measures
// each several times in Chromium, prints the figures, the budget and the bundle analysis, and keeps
// them in results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname } from 'node:path';

import prettier from 'prettier';

import { startStaticServer } from '../browser/static_server.mjs';
import { startPictureHost } from '../host/server.mjs';
import { launchChromium } from '../browser/chromium.mjs';
import { budgetChecks } from './budget.mjs';
import { buildAll, buildDirs, sourceMapBuildDir } from './build.mjs';
import { bundleAnalysis } from './bundle_analysis.mjs';
import { measureVisit, pages, profiles } from './measure.mjs';
import { budgetLines, bundleTables, figuresTable, timelineTable } from './report.mjs';
import { pictureHostPort, resultsFile, runs, scrollStepPx, skipBuild } from './settings.mjs';
import { summarise } from './stats.mjs';

const log = (line) => console.log(line);
const pageNames = Object.keys(pages);
const profileNames = Object.keys(profiles);
const hostDefaults = { uc: 'redirect', downloads: 'cacheable' };

/** Serves as the profile asks; false when this host has no such mode, so the profile is skipped. */
function serveFor(host, profile) {
  try {
    host.setServing({ ...hostDefaults, ...profile.hostServing });
    return true;
  } catch (error) {
    log(`  ${profile.label}: not measured, the picture host refuses it (${error.message})`);
    return false;
  }
}

async function measureAll(host) {
  const servers = Object.fromEntries(
    await Promise.all(
      pageNames.map(async (name) => [name, await startStaticServer(buildDirs[name])]),
    ),
  );
  const browser = await launchChromium();
  const visits = Object.fromEntries(
    profileNames.map((profile) => [
      profile,
      Object.fromEntries(pageNames.map((name) => [name, []])),
    ]),
  );
  try {
    // Round 0 warms the disk cache and the servers; rounds take the pages in turn so that any
    // drift in the machine's load spreads over all three alike.
    for (let round = 0; round <= runs; round++) {
      log(round === 0 ? 'Warm-up round …' : `Round ${round} of ${runs} …`);
      for (const profile of profileNames) {
        if (!serveFor(host, profiles[profile])) continue;
        for (const name of profiles[profile].pages ?? pageNames) {
          const figures = await measureVisit({
            browser,
            origin: servers[name].origin,
            kind: pages[name],
            host,
            profile: profiles[profile],
          });
          const { cold } = figures;
          const where = `  ${profile}, ${pages[name].label}`;
          if (!cold.settled) log(`${where}: the network never fell quiet`);
          if (cold.lastTileReached !== undefined && cold.lastTileReached !== 83) {
            log(`${where}: the scroll reached tile ${cold.lastTileReached} only`);
          }
          if (round > 0) visits[profile][name].push(figures);
        }
      }
    }
  } finally {
    host.setServing(hostDefaults);
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  return visits;
}

async function writeResults(results) {
  mkdirSync(dirname(resultsFile), { recursive: true });
  const options = { ...(await prettier.resolveConfig(resultsFile)), filepath: resultsFile };
  writeFileSync(resultsFile, await prettier.format(JSON.stringify(results), options));
}

const startedAt = Date.now();
const loadBefore = loadavg()[0];
const pictureHostOrigin = `http://127.0.0.1:${pictureHostPort}`;
const host = await startPictureHost({ port: pictureHostPort });
let visits;
try {
  if (!skipBuild) await buildAll({ pictureHostOrigin, identifiers: host.identifiers, log });
  visits = await measureAll(host);
} finally {
  await host.close();
}

// How busy the machine was: figures from a shared machine are only as steady as its load.
const loadDuringRun = { before: loadBefore, after: loadavg()[0], cpus: cpus().length };
log(
  `Load average ${loadBefore.toFixed(1)} before, ${loadDuringRun.after.toFixed(1)} after, on ${loadDuringRun.cpus} CPUs.`,
);
const summaries = Object.fromEntries(
  profileNames.map((profile) => [
    profile,
    Object.fromEntries(pageNames.map((name) => [name, summarise(visits[profile][name])])),
  ]),
);
const budget = budgetChecks(summaries);
const bundles = bundleAnalysis({
  appExport: sourceMapBuildDir('app'),
  bareStackExport: sourceMapBuildDir('bareStack'),
});

for (const profile of profileNames) {
  log(`\n${profiles[profile].label}\n\n${await figuresTable(summaries[profile])}\n`);
  log(`${await timelineTable(summaries[profile])}\n`);
}
log(`Budget\n\n${budgetLines(budget)}\n`);
log(`Bundle\n\n${await bundleTables(bundles)}\n`);

await writeResults({
  measuredAt: new Date().toISOString(),
  settings: {
    runs,
    scrollStepPx,
    viewport: '360×740',
    pictureHost: pictureHostOrigin,
    profiles,
    load: loadDuringRun,
  },
  summaries,
  budget,
  bundles: { ...bundles, fileGrowth: bundles.fileGrowth.slice(0, 40) },
  visits,
});
log(`Written to ${resultsFile} in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
