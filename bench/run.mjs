// `npm run bench`: builds the app, the app before the scroll work and both baselines, measures
// each several times in Chromium (the phone's visits across a real slowed link), runs Lighthouse on
// loopback, prints the figures, the budget and the bundle analysis, and keeps them in
// results/latest.json.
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
import { runLighthouse } from './lighthouse.mjs';
import { openLink } from './link.mjs';
import { measureVisit, pages, profiles } from './measure.mjs';
import {
  budgetLines,
  bundleTables,
  figuresTable,
  lighthouseTable,
  timelineTable,
} from './report.mjs';
import {
  lighthouseRuns,
  pictureHostPort,
  resultsFile,
  runs,
  scrollStepPx,
  selectedProfiles,
  skipBuild,
} from './settings.mjs';
import { summarise } from './stats.mjs';

const log = (line) => console.log(line);
const pageNames = Object.keys(pages);
const profileNames = Object.keys(profiles);
const unknownProfiles = (selectedProfiles ?? []).filter((name) => !profiles[name]);
if (unknownProfiles.length) {
  throw new Error(`No profile ${unknownProfiles.join(', ')}: choose of ${profileNames.join(', ')}`);
}
const measuredProfiles = selectedProfiles ?? profileNames;
/** The pages Lighthouse scores, the app beside the plain page. */
const lighthousePages = ['app', 'plainGallery'];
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

/** Lighthouse on loopback, the pages in turn, each run's scores and the audits that cost points. */
async function lighthouseAll(servers) {
  const reports = Object.fromEntries(lighthousePages.map((name) => [name, []]));
  for (let round = 1; round <= lighthouseRuns; round++) {
    log(`Lighthouse ${round} of ${lighthouseRuns} …`);
    for (const name of lighthousePages) {
      reports[name].push(await runLighthouse(`${servers[name].origin}/`));
    }
  }
  return reports;
}

async function measureAll(host, link) {
  const servers = Object.fromEntries(
    await Promise.all(
      pageNames.map(async (name) => [name, await startStaticServer(buildDirs[name])]),
    ),
  );
  const browser = await launchChromium();
  const linkBrowser = link && (await link.launchBrowser());
  if (link) {
    for (const origin of [host.origin, ...Object.values(servers).map((server) => server.origin)]) {
      await link.carry(Number(new URL(origin).port));
    }
  }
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
      for (const profile of measuredProfiles) {
        if (!serveFor(host, profiles[profile])) continue;
        const onLink = profiles[profile].link;
        for (const name of profiles[profile].pages ?? pageNames) {
          const figures = await measureVisit({
            browser: onLink ? linkBrowser : browser,
            origin: servers[name].origin,
            kind: pages[name],
            host,
            profile: profiles[profile],
            link: onLink ? link : undefined,
          });
          const { cold } = figures;
          const where = `  ${profile}, ${pages[name].label}`;
          if (cold.filesTwice)
            log(`${where}: crossed the link twice: ${cold.filesTwiceNames.join(', ')}`);
          if (!cold.settled) log(`${where}: the network never fell quiet`);
          if (cold.lastTileReached !== undefined && cold.lastTileReached !== 83) {
            log(`${where}: the scroll reached tile ${cold.lastTileReached} only`);
          }
          if (round > 0) visits[profile][name].push(figures);
        }
      }
    }
    host.setServing(hostDefaults);
    return { visits, lighthouse: await lighthouseAll(servers) };
  } finally {
    host.setServing(hostDefaults);
    await browser.close();
    await linkBrowser?.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

async function writeResults(results) {
  mkdirSync(dirname(resultsFile), { recursive: true });
  // `resolveConfig` gives null when it finds no configuration, which spreads to nothing. The
  // `filepath` lets Prettier choose its parser from the file's name.
  const options = { ...(await prettier.resolveConfig(resultsFile)), filepath: resultsFile };
  writeFileSync(resultsFile, await prettier.format(JSON.stringify(results), options));
}

const startedAt = Date.now();
const loadBefore = loadavg()[0];
const pictureHostOrigin = `http://127.0.0.1:${pictureHostPort}`;
const host = await startPictureHost({ port: pictureHostPort });
let link;
// Ctrl-C or a kill still takes the link down: its namespace and daemons outlive this process.
const stopOn = (signal) =>
  process.once(signal, () => {
    log(`${signal}: taking the phone's link down …`);
    Promise.resolve(link?.close()).finally(() => process.exit(130));
  });
stopOn('SIGINT');
stopOn('SIGTERM');
let visits;
let lighthouse;
try {
  if (!skipBuild) await buildAll({ pictureHostOrigin, identifiers: host.identifiers, log });
  if (measuredProfiles.some((profile) => profiles[profile].link)) link = await openLink({ log });
  ({ visits, lighthouse } = await measureAll(host, link));
} finally {
  await link?.close();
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
summaries.lighthouse = Object.fromEntries(
  lighthousePages.map((name) => [name, summarise(lighthouse[name].map((run) => run.scores))]),
);
const budget = budgetChecks(summaries);
const bundles = bundleAnalysis({
  appExport: sourceMapBuildDir('app'),
  bareStackExport: sourceMapBuildDir('bareStack'),
});

for (const profile of measuredProfiles) {
  log(`\n${profiles[profile].label}\n\n${await figuresTable(summaries[profile])}\n`);
  log(`${await timelineTable(summaries[profile])}\n`);
}
if (lighthouseRuns > 0) log(`Lighthouse on loopback\n\n${await lighthouseTable(lighthouse)}\n`);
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
    measuredProfiles,
    link: link?.measured,
    lighthouseRuns,
    load: loadDuringRun,
  },
  summaries,
  budget,
  lighthouse,
  bundles: { ...bundles, fileGrowth: bundles.fileGrowth.slice(0, 40) },
  visits,
});
log(`Written to ${resultsFile} in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
