import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Finds the Chromium that tests and benchmarks drive: CHROMIUM_PATH when set,
 * else `chromium` (or `chromium-browser`) on PATH. No browser is ever downloaded.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    }
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install it with `sudo apt-get update && sudo apt-get install -y chromium`, ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}
