// The README and docs/ name files to find and commands to run; a renamed or moved file must not leave
// them pointing at nothing, and the README must stay short enough to read on one screen.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const readmeLimitBytes = 8192;

// Spans that look like paths but name something outside the repository: generated projects and
// build output, EAS's own files, places on a phone or a server, a maintainer's list, a MIME type.
const notInRepository = new Set([
  'android/',
  'ios/',
  'android/app/build.gradle',
  'app/build/outputs/bundle/release/app-release.aab',
  'pictures/',
  '_expo/',
  'dist/',
  'manifest.webmanifest',
  'eas-build.gradle',
  'pictures.txt',
  'pictures.example.com/base',
  'bench/.build/dist/',
  'application/octet-stream',
]);

const pathExtensions =
  /\.(ts|tsx|js|mjs|cjs|json|md|yaml|yml|sh|awk|java|kt|gradle|html|txt|webmanifest)$/;
const pathForm = /^[\w.@-]+(\/[\w.@-]+)*\/?$/;

const docFiles = () => [
  'README.md',
  ...readdirSync(join(rootDir, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** Inline code spans of a Markdown text, fenced blocks left out. */
export function codeSpans(markdown) {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
}

/** The spans that name a repository path: a file or folder path, or a file name with a known extension. */
export function namedPaths(markdown) {
  return codeSpans(markdown).filter(
    (span) =>
      pathForm.test(span) &&
      (span.includes('/') || pathExtensions.test(span)) &&
      !notInRepository.has(span),
  );
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name === '.git') return [];
    const path = `${prefix}${entry.name}`;
    return entry.isDirectory() ? filesUnder(join(dir, entry.name), `${path}/`) : [path];
  });
}

/** A path with a folder exists from the root; a bare file name is some file's name. */
function exists(span, fileNames) {
  if (span.includes('/')) {
    const full = join(rootDir, span);
    return existsSync(full) && (!span.endsWith('/') || statSync(full).isDirectory());
  }
  return fileNames.has(span);
}

test('finds path spans and leaves commands, settings and fences alone', () => {
  const markdown = [
    'See `src/rules/texts.ts`, `types.ts` and `docs/`; run `npm run bench` with `BENCH_RUNS=9`.',
    'A type `application/octet-stream`, a glob `e2e/*.test.mjs`, a URL `https://example.com/a`.',
    '```sh',
    'node `not/a/span.mjs`',
    '```',
  ].join('\n');
  assert.deepEqual(namedPaths(markdown), ['src/rules/texts.ts', 'types.ts', 'docs/']);
});

test('every path the README and docs/ name exists in the repository', () => {
  const fileNames = new Set(filesUnder(rootDir).map((path) => basename(path)));
  const missing = docFiles().flatMap((doc) =>
    namedPaths(readFileSync(join(rootDir, doc), 'utf8'))
      .filter((span) => !exists(span, fileNames))
      .map((span) => `${doc}: ${span}`),
  );
  assert.deepEqual(missing, []);
});

test('the README fits on a screen', () => {
  const size = statSync(join(rootDir, 'README.md')).size;
  assert.ok(size < readmeLimitBytes, `README.md is ${size} bytes, not under ${readmeLimitBytes}`);
});
