/*
 * Tries driftedDeclarations on small stubs set against one made-up source, covering both marker
 * modes. Each case writes the source and its stub to a fresh directory, and the declarations
 * reported as drifted are compared with those expected, an empty list meaning the stub still
 * holds.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { driftedDeclarations } from './declarations.mjs';

/**
 * The comments and the parameter list spread over lines give normalise something to remove: the
 * class header must come out as `abstract class ExpoView(context: Context, val appContext:
 * AppContext) : LinearLayout(context)` to equal the first stub.
 */
const installed = `package x
/** A view. */
abstract class ExpoView(
  context: Context,
  val appContext: AppContext // the app
) : LinearLayout(context) {
  open val shouldUseAndroidLayout: Boolean = false
}
inline fun OnDestroy(crossinline body: () -> Unit) { }
`;

function drift(stub) {
  const dir = mkdtempSync(join(tmpdir(), 'declarations-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'ExpoView.kt'), installed);
  writeFileSync(join(dir, 'Stub.kt'), stub);
  try {
    // The directory itself is the source root, so the `src/` in a stub's marker path is resolved
    // beneath it.
    return driftedDeclarations([join(dir, 'Stub.kt')], dir).map((entry) => entry.declaration);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test("the fakes' declarations are held to the installed source", () => {
  // The second stub says `= true` where the source says `= false`, yet nothing drifts, because
  // declarationAt stops at an `=` outside brackets.
  const cases = [
    [
      'the same declaration, laid out otherwise',
      '// checked: src/ExpoView.kt\nabstract class ExpoView(context: Context, val appContext: AppContext) : LinearLayout(context) {\n}',
      [],
    ],
    [
      'a member with its default left out',
      '// checked: src/ExpoView.kt\n  open val shouldUseAndroidLayout: Boolean = true',
      [],
    ],
    [
      'a parameter the source does not have',
      '// checked: src/ExpoView.kt\ninline fun OnDestroy(crossinline body: (Int) -> Unit) {}',
      ['inline fun OnDestroy(crossinline body: (Int) -> Unit)'],
    ],
    [
      'a name that is only required to exist',
      '// named: src/ExpoView.kt\nabstract class ExpoView',
      [],
    ],
    ['a named class that is gone', '// named: src/ExpoView.kt\nclass ViewGone', ['class ViewGone']],
    ['a source file that is gone', '// checked: src/Gone.kt\nfun gone()', ['fun gone()']],
  ];
  for (const [name, stub, expected] of cases) assert.deepEqual(drift(stub), expected, name);
});
