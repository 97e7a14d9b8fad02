import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { FLOOR_PAGE } from './floorPage';

/**
 * Builds the app with the project's Vite config into `outDir` (never the shared dist/), with
 * source maps so chunks and profiles can be traced to their modules, and adds the floor page.
 */
export async function buildForBench(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  writeFileSync(join(outDir, 'floor.html'), FLOOR_PAGE);
}
