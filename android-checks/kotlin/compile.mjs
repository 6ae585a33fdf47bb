// Compiles the app's Kotlin modules with kotlinc against declarations of what they use: the Android
// framework and the Unity Ads SDK (Java, from their published references) and expo-modules-core
// (Kotlin, each declaration checked against the installed source first).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { driftedDeclarations } from './declarations.mjs';

const kotlinDir = dirname(fileURLToPath(import.meta.url));
const rootDir = join(kotlinDir, '..', '..');
const stubsDir = join(kotlinDir, 'stubs');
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
 * Resolves to the compiler's complaints (empty when everything compiles). `sources` defaults to the
 * modules' own; `outDir` receives the class files.
 */
export async function compileModules({ sources = moduleSources(), outDir }) {
  const drifted = driftedDeclarations(
    filesUnder(join(stubsDir, 'expo-modules-core'), '.kt'),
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
    ...filesUnder(join(stubsDir, 'android'), '.java'),
    ...filesUnder(join(stubsDir, 'unity-ads'), '.java'),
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
    ...filesUnder(join(stubsDir, 'expo-modules-core'), '.kt'),
    ...sources,
  ]);
  if (kotlinc.status === 0) return [];
  return kotlinc.output.split('\n').filter((line) => line.trim());
}
