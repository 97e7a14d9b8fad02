/*
 * Takes the baseline for input latency: it opens floor.html, waits until the input there is
 * usable, then types and taps, and returns both runs.
 */
import type { Browser } from '@playwright/test';
import { openPage } from './browser';
import { centreOf, tapSlowed, typeSlowed, type InteractionRun } from './interactions';
import { waitForSeen } from './pageProbe';

export interface Floors {
  keystroke: InteractionRun;
  tap: InteractionRun;
}

/** The floor page's keystrokes and taps, measured exactly as the app's are. */
export async function measureFloors(browser: Browser, baseUrl: string): Promise<Floors> {
  const bench = await openPage(browser);
  try {
    await bench.page.goto(`${baseUrl}/floor.html`);
    await waitForSeen(bench.page, 'floorUsable', 10_000);
    const input = bench.page.locator('input');
    // The click gives the input the focus; typeSlowed is handed no field to type into.
    await input.click();
    const keystroke = await typeSlowed(bench);
    const tap = await tapSlowed(bench, await centreOf(input), 10, 400);
    return { keystroke, tap };
  } finally {
    await bench.close();
  }
}
