// Runs the scenarios of scenarios/ with `java` on our modules compiled against the behaving fakes, with
// every line of our Kotlin counted as it runs (coverage/: probes put in the class files by Instrument.java).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { classpathOf, compileModules, moduleSources } from './compile.mjs';

const kotlinDir = dirname(fileURLToPath(import.meta.url));
const rootDir = join(kotlinDir, '..', '..');
const scenariosDir = join(kotlinDir, 'scenarios');
const coverageDir = join(kotlinDir, 'coverage');
const kotlinCompilerJar = join(
  rootDir,
  'node_modules',
  'kotlin-compiler',
  'lib',
  'kotlin-compiler.jar',
);
const ourPackages = 'com/zorvan';

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

async function runOrThrow(command, args) {
  const result = await run(command, args);
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stderr}${result.stdout}`);
  return result;
}

/** Compiles `sources` (the modules' own by default) with the scenarios; resolves to the compiler's complaints. */
export function compileWithScenarios({ sources = moduleSources(), outDir }) {
  const alongside = readdirSync(scenariosDir).map((name) => join(scenariosDir, name));
  return compileModules({ sources, alongside, outDir });
}

/** "ok<TAB>name" or "fail<TAB>name<TAB>why" lines, as the scenarios' main prints them. */
export function parseResults(stdout) {
  return stdout
    .split('\n')
    .filter((line) => /^(ok|fail)\t/.test(line))
    .map((line) => {
      const [status, name, why = ''] = line.split('\t');
      return { name, ok: status === 'ok', why: why.replaceAll('\\n', '\n') };
    });
}

/**
 * Runs the compiled scenarios in `outDir` (those named, or all) and resolves to their results; with
 * `coverage`, also to the lines of our Kotlin that have code and those of them that never ran.
 */
export async function runScenarios({ outDir, names = [], coverage = false }) {
  const classpath = classpathOf(outDir);
  if (!coverage) {
    const { stdout } = await runOrThrow('java', [
      '-cp',
      classpath,
      'scenarios.HarnessKt',
      ...names,
    ]);
    return { results: parseResults(stdout) };
  }
  const instrumented = join(outDir, 'instrumented');
  const probesFile = join(outDir, 'probes.txt');
  const hitsFile = join(outDir, 'hits.txt');
  mkdirSync(instrumented, { recursive: true });
  await runOrThrow('java', [
    '-cp',
    kotlinCompilerJar,
    join(coverageDir, 'Instrument.java'),
    join(outDir, 'kotlin'),
    instrumented,
    probesFile,
    ourPackages,
  ]);
  await runOrThrow('javac', ['-d', join(outDir, 'linehits'), join(coverageDir, 'LineHits.java')]);
  const { stdout } = await runOrThrow('java', [
    `-Dlinehits.out=${hitsFile}`,
    '-cp',
    [instrumented, join(outDir, 'linehits'), classpath].join(':'),
    'scenarios.HarnessKt',
    ...names,
  ]);
  return { results: parseResults(stdout), coverage: linesRun(probesFile, hitsFile) };
}

/** Our modules' lines with code ("path:line"), and those that never ran; inlined library code is not ours. */
function linesRun(probesFile, hitsFile) {
  const sourceByClassPath = new Map(
    moduleSources().map((file) => [file.replace(/^.*\/src\/main\/java\//, ''), file]),
  );
  const hits = new Set(readFileSync(hitsFile, 'utf8').split('\n').filter(Boolean).map(Number));
  const lines = new Map();
  readFileSync(probesFile, 'utf8')
    .split('\n')
    .forEach((probe, id) => {
      const [classPath, line] = probe.split('\t');
      const file = sourceByClassPath.get(classPath);
      if (!file) return;
      const key = `${relative(rootDir, file)}:${line}`;
      lines.set(key, (lines.get(key) ?? false) || hits.has(id));
    });
  const all = [...lines.keys()];
  return { lines: all, unrun: all.filter((key) => !lines.get(key)) };
}
