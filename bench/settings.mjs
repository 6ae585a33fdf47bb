import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const rootDir = join(benchDir, '..');

/** The bench's own picture host port, baked into its build of the app; apart from the e2e one. */
export const pictureHostPort = Number(process.env.BENCH_PICTURE_HOST_PORT ?? 8700);

/** Every export and generated page; under a `dist/` folder, which git and the linters skip. */
export const buildRoot = process.env.BENCH_BUILD_DIR ?? join(benchDir, '.build', 'dist');

/** Measured runs per page, after one warm-up round that is not counted. */
export const runs = Number(process.env.BENCH_RUNS ?? 5);

/** `BENCH_SKIP_BUILD=1` measures the exports of the previous run again. */
export const skipBuild = process.env.BENCH_SKIP_BUILD === '1';

export const resultsFile = join(benchDir, 'results', 'latest.json');

/**
 * The app as it was before the scroll work: the start that no later build may fall behind. The
 * bench builds it from this commit and measures it beside the app in the same run.
 */
export const appBeforeCommit = '21fb6e6eb2e7a67f3e98fc15e8a627c91628eb2b';

/** A brisk fling: 3000 px/s at 60 frames per second. */
export const scrollStepPx = 50;

/** The page counts as settled once nothing has gone over the network for this long. */
export const quietMs = 2000;

/**
 * `BENCH_PROFILES=phone,loopback` measures only those profiles (a shorter run); the budget lines
 * of the others then read "not measured".
 */
export const selectedProfiles = process.env.BENCH_PROFILES?.split(',').map((name) => name.trim());

/** Lighthouse runs per page, taken on loopback after the visits; 0 leaves Lighthouse out. */
export const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
