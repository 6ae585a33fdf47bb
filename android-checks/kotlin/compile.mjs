// Compiles the app's Kotlin modules with kotlinc against fakes of what they use: the Android framework
// and the Unity Ads SDK (Java, declared from their published references) and expo-modules-core (Kotlin,
// each declaration checked against the installed source first). The fakes behave, so scenarios run on them.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { driftedDeclarations } from './declarations.mjs';

const kotlinDir = dirname(fileURLToPath(import.meta.url));
const rootDir = join(kotlinDir, '..', '..');
const fakesDir = join(kotlinDir, 'fakes');
const expoSourceRoot = join(rootDir, 'node_modules', 'expo-modules-core', 'android', 'src');
const kotlinHome = join(rootDir, 'node_modules', 'kotlin-compiler');

function filesUnder(dir, extension) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name));
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** The modules' Kotlin sources, each module's `android/src/main/java`. */
export function moduleSources(modulesDir = join(rootDir, 'modules')) {
  return readdirSync(modulesDir).flatMap((name) => {
    const sourceDir = join(modulesDir, name, 'android', 'src', 'main', 'java');
    try {
      return filesUnder(sourceDir, '.kt');
    } catch {
      return [];
    }
  });
}

/**
 * The modules' sources with one file changed by `edit`, the changed copy written under `scratchDir`;
 * throws when the edit changes nothing, so that a fault or mutant never silently goes missing.
 */
export function moduleSourcesWith(fileName, edit, scratchDir) {
  return moduleSources().map((path) => {
    if (basename(path) !== fileName) return path;
    const original = readFileSync(path, 'utf8');
    const changed = edit(original);
    if (changed === original) throw new Error(`the change was not applied to ${fileName}`);
    const copy = join(mkdtempSync(join(scratchDir, 'changed-')), fileName);
    writeFileSync(copy, changed);
    return copy;
  });
}

// The fakes' own controls: a device build has none of them, so our modules must not name one.
const fakeControl = /\b(?:Fake[A-Z]\w*|fake[A-Z]\w*)/;

/** Where the class files of a compile to `outDir` are, in the order `java -cp` takes them. */
export function classpathOf(outDir) {
  return [
    join(outDir, 'kotlin'),
    join(outDir, 'java'),
    join(kotlinHome, 'lib', 'kotlin-stdlib.jar'),
    join(kotlinHome, 'lib', 'kotlinx-coroutines-core-jvm.jar'),
  ].join(':');
}

/**
 * Resolves to the compiler's complaints (empty when everything compiles). `sources` defaults to the
 * modules' own; `alongside` are compiled with them without being held to the modules' rules (the
 * scenarios); `outDir` receives the class files.
 */
export async function compileModules({ sources = moduleSources(), alongside = [], outDir }) {
  const namingFakes = sources.filter((file) => fakeControl.test(readFileSync(file, 'utf8')));
  if (namingFakes.length) {
    return namingFakes.map((file) => `${relative(rootDir, file)}: names a control of the fakes`);
  }
  const drifted = driftedDeclarations(
    filesUnder(join(fakesDir, 'expo-modules-core'), '.kt'),
    expoSourceRoot,
  );
  if (drifted.length) {
    return drifted.map(
      (entry) =>
        `${relative(rootDir, entry.file)}:${entry.line}: no longer in expo-modules-core's ${entry.source}: ${entry.declaration}`,
    );
  }
  rmSync(outDir, { recursive: true, force: true });
  const javaOut = join(outDir, 'java');
  mkdirSync(javaOut, { recursive: true });
  const javaStubs = [
    ...filesUnder(join(fakesDir, 'android'), '.java'),
    ...filesUnder(join(fakesDir, 'unity-ads'), '.java'),
  ];
  const javac = await run('javac', ['-nowarn', '-parameters', '-d', javaOut, ...javaStubs]);
  if (javac.status !== 0) return [`javac failed on the declarations:\n${javac.output}`];

  const classpath = [javaOut, join(kotlinHome, 'lib', 'kotlinx-coroutines-core-jvm.jar')].join(':');
  const kotlinc = await run('bash', [
    join(kotlinHome, 'bin', 'kotlinc'),
    '-Werror',
    '-jvm-target',
    '17',
    '-classpath',
    classpath,
    '-d',
    join(outDir, 'kotlin'),
    ...filesUnder(join(fakesDir, 'expo-modules-core'), '.kt'),
    ...sources,
    ...alongside,
  ]);
  if (kotlinc.status === 0) return [];
  return kotlinc.output.split('\n').filter((line) => line.trim());
}
