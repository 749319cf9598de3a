/** Finds the Chromium the browser tests drive: CHROME_PATH, or a chromium on PATH. Never downloads one. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_HELP =
  'The browser tests need Chromium. Install it (Debian or Ubuntu: `bash scripts/setup-system.sh`) or point ' +
  'CHROME_PATH at a Chromium or Chrome binary.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string | undefined {
  const configured = process.env.CHROME_PATH;
  // A configured path that cannot be executed gives undefined and does not fall back to PATH, so a
  // wrong setting is not hidden by another browser.
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}
