// Reads a bundle's source map back into the share of the bundle each source file takes.
import { Buffer } from 'node:buffer';

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64Digits].map((digit, value) => [digit, value]));

/** The signed numbers of one mapping segment, in base64 VLQ. */
export function decodeVlq(text) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const digit of text) {
    const bits = digitValue.get(digit);
    if (bits === undefined) throw new Error(`Not a base64 VLQ digit: ${digit}`);
    value += (bits & 31) << shift;
    shift += 5;
    if (bits & 32) continue;
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/** Per generated line, its segments as `{ column, source }`; `source` is undefined if unmapped. */
export function decodeMappings(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [columnDelta, sourceDelta] = decodeVlq(segment);
        column += columnDelta;
        if (sourceDelta === undefined) return { column, source: undefined };
        source += sourceDelta;
        return { column, source };
      });
  });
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
  const mappedLines = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const segments = mappedLines[index] ?? [];
    add(unmapped, line.slice(0, segments[0]?.column ?? line.length));
    segments.forEach((segment, at) => {
      const text = line.slice(segment.column, segments[at + 1]?.column ?? line.length);
      add(segment.source === undefined ? unmapped : map.sources[segment.source], text);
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
