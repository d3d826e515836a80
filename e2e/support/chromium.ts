import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** How to get the browser the journeys drive: Debian's chromium with fonts for Burmese and emoji. */
export const CHROMIUM_INSTALL_HINT =
  'Install it with: sudo apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji ' +
  '(or point CHROMIUM_PATH at a chromium binary).';

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The chromium to drive: CHROMIUM_PATH when set (it must exist), otherwise the first `chromium` or
 * `chromium-browser` on PATH, otherwise /usr/bin/chromium. Null when none is found; `requireChromium`
 * turns that into the error with the install hint.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found) return found;
  const configured = env.CHROMIUM_PATH?.trim();
  const what = configured
    ? `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`
    : 'No chromium browser was found on PATH or at /usr/bin/chromium.';
  throw new Error(`${what}\nThe browser journeys need it. ${CHROMIUM_INSTALL_HINT}`);
}
