// Reads a bundle's source map back into the share of the bundle each source file takes.
import { Buffer } from 'node:buffer';

import { SourceMapConsumer } from 'source-map-js';

/**
 * Per generated line, its segments in order as `{ column, source }`, with the source named as the
 * map names it; `source` is undefined where a segment maps to no source.
 */
function segmentsPerLine(map) {
  const consumer = new SourceMapConsumer({ version: 3, names: [], ...map });
  const rawName = new Map(
    consumer.sources.map((resolved, index) => [resolved, map.sources[index]]),
  );
  const lines = [];
  consumer.eachMapping(({ generatedLine, generatedColumn, source }) => {
    (lines[generatedLine - 1] ??= []).push({
      column: generatedColumn,
      source: source == null ? undefined : rawName.get(source),
    });
  });
  return lines;
}

/** Code no source maps to: Metro's module wrappers, dependency lists and JSON modules. */
export const unmapped = '(unmapped: module wrappers, JSON)';

/**
 * The bundle's text split by the source each piece was generated from; code the map does not
 * cover, and line breaks, go to `unmapped`. The pieces add up to the whole bundle.
 */
export function codePerSource(code, map) {
  const pieces = new Map();
  const add = (name, text) => {
    if (text) pieces.set(name, (pieces.get(name) ?? '') + text);
  };
  const lines = code.split('\n');
  const mappedLines = segmentsPerLine(map);
  lines.forEach((line, index) => {
    const segments = mappedLines[index] ?? [];
    add(unmapped, line.slice(0, segments[0]?.column ?? line.length));
    segments.forEach((segment, at) => {
      const text = line.slice(segment.column, segments[at + 1]?.column ?? line.length);
      add(segment.source ?? unmapped, text);
    });
    if (index < lines.length - 1) add(unmapped, '\n');
  });
  return pieces;
}

/** The npm package a source path lies in, or what else it is. */
export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  if (source === unmapped) return source;
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  return '(own code)';
}

/**
 * A source path the same for every project root: sources are relative to the root, so the bare
 * stack's packages read '/../../../node_modules/…' where the app's read '/node_modules/…'.
 */
export function projectPath(source) {
  const at = source.indexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  return source.replace(/^\//, '');
}

export const byteLength = (text) => Buffer.byteLength(text, 'utf8');
