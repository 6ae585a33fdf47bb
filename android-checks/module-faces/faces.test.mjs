/*
 * Reads each module's Kotlin and TypeScript sources as text, reduces them to faces, and requires
 * the faces to be equal; the jest double is then held to the Kotlin face. A last test works on
 * inline samples to show that equal sides match and that a single rename does not.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { doubleFace, kotlinFace, typescriptFace } from './faces.mjs';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (...path) => readFileSync(join(rootDir, ...path), 'utf8');
/**
 * Joins all matching files into one text, because the face functions search a single string and a
 * module may spread its definition over several files.
 */
const filesUnder = (dir, extension) =>
  readdirSync(join(rootDir, dir), { recursive: true })
    .filter((name) => name.endsWith(extension))
    .map((name) => read(dir, name))
    .join('\n');
const setup = read('jest', 'setup.ts');

describe('each module: Kotlin, its TypeScript face and its jest double agree', () => {
  for (const module of readdirSync(join(rootDir, 'modules'))) {
    test(module, () => {
      const kotlin = kotlinFace(filesUnder(join('modules', module, 'android', 'src'), '.kt'));
      const typescript = typescriptFace(filesUnder(join('modules', module, 'src'), '.ts'));
      assert.ok(kotlin.name, 'the Kotlin module has a Name');
      assert.ok(kotlin.functions.length > 0, 'the Kotlin module has async functions');
      // Compares name, functions, view, props and events at once. The lists are sorted, so the
      // order of declaration does not matter.
      assert.deepEqual(typescript, kotlin);

      // The double is looked up by the Kotlin name, and its face has no props or events, so only
      // functions and view are compared.
      const double = doubleFace(setup, kotlin.name);
      assert.ok(double.installed, `jest/setup.ts installs no double as ${kotlin.name}`);
      assert.deepEqual(double.functions, kotlin.functions);
      assert.equal(double.view, kotlin.view);
    });
  }
});

test('a rename on either side is a difference', () => {
  // Both samples reduce to the name Pictures, the function open/2, the view Pictures, the prop
  // source and the event onShown.
  const kotlin = `Name("Pictures")
    AsyncFunction("open") { path: String, mode: Int -> }
    View(PictureView::class) { Events("onShown")
      Prop("source") { view: PictureView, source: String -> } }`;
  const typescript = `declare class Pictures extends NativeModule {
  open(path: string, mode: number): Promise<void>;
}
export default requireOptionalNativeModule<Pictures>('Pictures');
export type PictureViewProps = {
  source: string;
  onShown: () => void;
};
export const PictureView = requireNativeView<PictureViewProps>('Pictures');`;
  assert.deepEqual(typescriptFace(typescript), kotlinFace(kotlin));
  // Each replace changes the first occurrence only. The first pair thus alters the module's name
  // but not its view, and the third turns open/2 into open/3.
  for (const [from, to] of [
    ["'Pictures')", "'Picture')"],
    ['open(path', 'openPath(path'],
    ['mode: number', 'mode: number, flags: number'],
    ['  source: string;', '  uri: string;'],
    ['onShown:', 'onShow:'],
  ]) {
    assert.notDeepEqual(
      typescriptFace(typescript.replace(from, to)),
      kotlinFace(kotlin),
      `${from} → ${to}`,
    );
  }
});
