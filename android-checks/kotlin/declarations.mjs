// Keeps the declarations that stand in for expo-modules-core honest: each one marked `checked` must
// appear, word for word, in the installed source it names; each one marked `named` must at least be
// declared there under that name and kind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const markerPattern = /^\s*\/\/ (checked|named): (\S+)\s*$/;

/** Whitespace and comments are not part of a declaration; trailing commas neither. */
export function normalise(code) {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/\s+/g, ' ')
    .replace(/([(<]) /g, '$1')
    .replace(/ ([)>,])/g, '$1')
    .replace(/,\)/g, ')')
    .trim();
}

/**
 * The declaration that starts at `lines[start]`: up to its body (`{` or `=` outside parentheses and
 * angle brackets) or the end of its last line once every parenthesis is closed.
 */
export function declarationAt(lines, start) {
  let depth = 0;
  let text = '';
  for (let index = start; index < lines.length; index += 1) {
    const line = lines[index];
    for (let column = 0; column < line.length; column += 1) {
      const char = line[column];
      if (char === '(' || char === '<') depth += 1;
      else if (char === ')' || (char === '>' && line[column - 1] !== '-')) depth -= 1;
      else if (depth === 0 && (char === '{' || (char === '=' && line[column + 1] !== '='))) {
        return normalise(text + line.slice(0, column));
      }
    }
    text += `${line}\n`;
    if (depth === 0 && !/[,(:]\s*$/.test(line)) return normalise(text);
  }
  return normalise(text);
}

/** `class Name`, `fun Name`, … : the kind and name a `named` declaration must keep. */
export function kindAndName(declaration) {
  const match = declaration.match(
    /\b(class|interface|object|fun|val|var|typealias)\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)/,
  );
  if (!match) throw new Error(`No declaration found in: ${declaration}`);
  return { kind: match[1], name: match[2] };
}

/** Every marked declaration of one stub file: its marker, the source it names, and its text. */
export function markedDeclarations(stubText) {
  const lines = stubText.split('\n');
  const found = [];
  lines.forEach((line, index) => {
    const marker = line.match(markerPattern);
    if (marker) {
      found.push({
        mode: marker[1],
        source: marker[2],
        line: index + 2,
        declaration: declarationAt(lines, index + 1),
      });
    }
  });
  return found;
}

/** The marked declarations of the stub files that the installed sources no longer hold. */
export function driftedDeclarations(stubFiles, sourceRoot) {
  const sources = new Map();
  const read = (path) => {
    if (!sources.has(path)) {
      let text = null;
      try {
        text = normalise(readFileSync(join(sourceRoot, path), 'utf8'));
      } catch {
        // A source that is gone leaves every declaration from it drifted.
      }
      sources.set(path, text);
    }
    return sources.get(path);
  };
  const drifted = [];
  for (const file of stubFiles) {
    for (const entry of markedDeclarations(readFileSync(file, 'utf8'))) {
      const source = read(entry.source);
      const holds =
        source !== null &&
        (entry.mode === 'checked'
          ? source.includes(entry.declaration)
          : (() => {
              const { kind, name } = kindAndName(entry.declaration);
              return new RegExp(`\\b${kind} (?:<[^>]*> ?)?${name}\\b`).test(source);
            })());
      if (!holds) drifted.push({ file, ...entry });
    }
  }
  return drifted;
}
