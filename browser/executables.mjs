import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` that is an executable on PATH, as its full path. */
export function executableOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this directory
      }
    }
  }
  return undefined;
}

/**
 * The program named by the environment variable `variable`, else the first of `names` on PATH;
 * throws, saying which Debian package to install, when there is none.
 */
export function requiredExecutable({ what, variable, names, pkg }) {
  const path = process.env[variable] ?? executableOnPath(names);
  if (!path) {
    throw new Error(`${what} not found: install it (apt-get install ${pkg}) or set ${variable}`);
  }
  return path;
}
