/*
 * Measures how the history page's search answers typing, as the 98th percentile of the keystroke
 * latencies. A floor run, when the caller has one, is reduced the same way and reported beside it.
 */
import { goTo, shown, signedInPage } from './appSession';
import type { BenchContext } from './benchContext';
import { profiled } from './recording';
import type { Measurement } from './figures';
import { runNotes, typeSlowed, type InteractionRun } from './interactions';
import { percentile, round } from './stats';

/** Keystrokes into "Cari transaksi" of the history page holding the bootstrap's sales. */
export async function measureSalesSearch(
  context: BenchContext,
  floor: InteractionRun | undefined,
): Promise<Measurement> {
  const bench = await signedInPage(context.browser, context.baseUrl);
  try {
    await goTo(bench.page, 'Riwayat');
    const search = shown(bench.page.getByLabel('Cari transaksi'));
    await search.click();
    // The focus must already be in the search field here. Sign-in and navigation stay outside the
    // phase, so a recorded profile covers just the typing.
    const run = await profiled(bench, 'salesSearch', () => typeSlowed(bench));
    return {
      value: round(percentile(run.latencies, 98)),
      samples: run.latencies.map((n) => round(n)),
      floor: floor ? round(percentile(floor.latencies, 98)) : undefined,
      floorSamples: floor?.latencies.map((n) => round(n)),
      notes: [`${bench.bootstrap.sales} sales in the page`, ...runNotes(run, floor)],
      detail: { entries: run.entries },
    };
  } finally {
    await bench.close();
  }
}
