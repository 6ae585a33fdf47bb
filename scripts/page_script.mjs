// Compiles the page's own script (TypeScript in src/, with the modules it imports from the app) into
// one classic script for the page, so that it runs before any other file has arrived; and the
// service worker's part of the app's code the same way.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify_sync as minify } from 'terser';
import ts from 'typescript';

const rootDir = join(fileURLToPath(import.meta.url), '..', '..');
export const pageScriptEntry = join(rootDir, 'src/web_start/first_screen.web.ts');
const workerModuleEntry = join(rootDir, 'src/web_start/worker_picture_answer.web.ts');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2019,
  esModuleInterop: true,
  isolatedModules: true,
  removeComments: true,
};

/** @typedef {{ code: string, imports: Record<string, string> }} CompiledModule */

/**
 * The file an import names, as Metro finds it for the web: the `.web` part first.
 * @param {string} fromFile
 * @param {string} specifier
 */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) {
    throw new Error(
      `${relative(rootDir, fromFile)} imports "${specifier}": the page takes only the app's own modules`,
    );
  }
  const base = join(dirname(fromFile), specifier);
  const found = [`${base}.web.ts`, `${base}.ts`, `${base}.js`, base].find(
    (path) => existsSync(path) && /\.(ts|js|json)$/.test(path),
  );
  if (!found) throw new Error(`${relative(rootDir, fromFile)}: no module "${specifier}"`);
  return found;
}

/**
 * Each module as CommonJS, in its own function, with its imports pointing at their files.
 * @param {string} file
 * @returns {CompiledModule}
 */
function compileModule(file) {
  const source = readFileSync(file, 'utf8');
  if (file.endsWith('.json')) return { code: `module.exports = ${source.trim()};`, imports: {} };
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions,
    fileName: file,
    reportDiagnostics: true,
  });
  if (diagnostics?.length) {
    throw new Error(ts.formatDiagnostics(diagnostics, ts.createCompilerHost(compilerOptions)));
  }
  /** @type {Record<string, string>} */
  const imports = {};
  for (const [, specifier = ''] of outputText.matchAll(/require\("([^"]+)"\)/g)) {
    imports[specifier] = relative(rootDir, resolveImport(file, specifier));
  }
  return { code: outputText, imports };
}

/**
 * The module and every module it reaches, by their paths from the project's root.
 * @param {string} entry
 */
function compileGraph(entry) {
  /** @type {Map<string, CompiledModule>} */
  const modules = new Map();
  const pending = [relative(rootDir, entry)];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (modules.has(name)) continue;
    const compiled = compileModule(join(rootDir, name));
    modules.set(name, compiled);
    pending.push(...Object.values(compiled.imports));
  }
  return modules;
}

/**
 * One of the app's own modules (one that imports none but the app's), run here in Node, so a
 * build tool follows the app's rule instead of a copy of it. `env` stands for the build's settings.
 * @param {string} file
 * @param {{ env?: Record<string, string | undefined> }} [options]
 * @returns {any}
 */
export function loadAppModule(file, { env = {} } = {}) {
  const modules = compileGraph(join(rootDir, file));
  /** @type {Map<string, { exports: any }>} */
  const loaded = new Map();
  /** @param {string} name @returns {any} */
  const load = (name) => {
    const known = loaded.get(name);
    if (known) return known.exports;
    const module = { exports: {} };
    loaded.set(name, module);
    const { code, imports } = /** @type {CompiledModule} */ (modules.get(name));
    const run = new Function('require', 'module', 'exports', 'process', code);
    run(
      (/** @type {string} */ specifier) => load(imports[specifier] ?? specifier),
      module,
      module.exports,
      { env },
    );
    return module.exports;
  };
  return load(relative(rootDir, join(rootDir, file)));
}

/**
 * The entry and every module it reaches, as one expression: the entry's exports.
 * @param {string} entry
 */
function modulesExpression(entry) {
  const modules = compileGraph(entry);
  const definitions = [...modules]
    .map(
      ([name, { code, imports }]) =>
        `${JSON.stringify(name)}: [function (require, module, exports) {\n${code}\n}, ${JSON.stringify(imports)}]`,
    )
    .join(',\n');
  return `(function () {
var definitions = {
${definitions}
};
var loaded = {};
function load(name) {
  if (loaded[name]) return loaded[name].exports;
  var module = (loaded[name] = { exports: {} });
  var definition = definitions[name];
  definition[0](function (specifier) { return load(definition[1][specifier]); }, module, module.exports);
  return module.exports;
}
return load(${JSON.stringify(relative(rootDir, entry))});
})()`;
}

/**
 * The page script: the entry and every module it reaches, then `startPage()` of the entry.
 * Safe to put inside a `<script>` element as it is.
 */
export function compilePageScript(entry = pageScriptEntry) {
  const script = `${modulesExpression(entry)}.startPage();`;
  // Every byte of it comes before the first picture is asked for, on a phone's link too.
  const { code = '' } = minify(script, { ecma: 2019, compress: { passes: 2 } });
  // Inside the page, "</script" would end the element early; an escaped slash means the same to JS.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/** The service worker's module of the app's own code, as an expression of its exports. */
export const compileWorkerModule = () => modulesExpression(workerModuleEntry);
