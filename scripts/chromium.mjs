// Where the browser journeys find Chromium: CHROMIUM_PATH when it is set, else the first of the
// usual names on the PATH. Shared by the test runner (which checks before building anything) and
// the journeys themselves.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isProgram(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable to drive; throws with what to do when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at no file: ${configured}`);
    if (!isProgram(configured)) throw new Error(`CHROMIUM_PATH is not a program: ${configured}`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isProgram(file)) return file;
    }
  }
  throw new Error(
    'Chromium not found for the browser journeys: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}
