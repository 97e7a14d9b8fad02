// Chromium launched on its own for camera tests: the camera flags are browser-wide, so these
// tests cannot use the shared browser of the Playwright config.
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium';

export function launchChromium(args: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

/** Chromium whose camera shows the y4m file, granting the camera without asking. */
export function launchWithCamera(file: string): Promise<Browser> {
  return launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
}
