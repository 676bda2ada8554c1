/*
 * Finds a Chromium executable, first from CHROMIUM_PATH and then along PATH. Other scripts import
 * it; run directly, it prints the path.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

export const CHROMIUM_MISSING_MESSAGE =
  'Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.';

function isExecutable(file) {
  try {
    // A directory can pass the execute check too, so only regular files go on to it.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Path of a usable Chromium executable, or undefined when there is none. */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that is not an executable file is passed over, and the search goes on along
  // PATH.
  if (explicit && isExecutable(explicit)) return explicit;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  // Names come before directories: chromium in the last directory wins over google-chrome in the
  // first.
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** Like findChromium, but prints the install hint and exits 1 when there is none. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    console.error(CHROMIUM_MISSING_MESSAGE);
    process.exit(1);
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(requireChromium());
}
