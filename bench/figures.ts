// The figures the bench measures and the budgets a cheap phone needs (CPU slowed 4x).
// Budgets are goals: the bench prints them beside each figure and never fails on them.

export type FigureId =
  | 'initialJs'
  | 'start'
  | 'cashierSearch'
  | 'cartEdit'
  | 'salesSearch'
  | 'productsScroll'
  | 'checkout';

export type Unit = 'KiB' | 'ms' | 'tasks';

export interface FigureDef {
  id: FigureId;
  label: string;
  /** How the figure is taken, in a few words, for the table's notes and the JSON. */
  how: string;
  unit: Unit;
  /** The figure must not exceed this. */
  budget: number;
  /** The figure must not exceed this many times its floor, where the budget has such a part. */
  floorRatioBudget?: number;
}

export const FIGURES: readonly FigureDef[] = [
  {
    id: 'initialJs',
    label: 'initial JavaScript',
    how: 'gzip size of the JS the login screen loads',
    unit: 'KiB',
    budget: 180,
  },
  {
    id: 'start',
    label: 'start',
    how: 'navigation to "Masuk" enabled, median of 5 cold loads',
    unit: 'ms',
    budget: 1000,
    floorRatioBudget: 4,
  },
  {
    id: 'cashierSearch',
    label: 'cashier search keystroke',
    how: 'p98 of 8 keys 120 ms apart into "Cari produk", 10,000 products',
    unit: 'ms',
    budget: 50,
    floorRatioBudget: 3,
  },
  {
    id: 'cartEdit',
    label: 'cart edit',
    how: 'p98 of taps on "Tambah" of lines of a 30-line cart',
    unit: 'ms',
    budget: 50,
  },
  {
    id: 'salesSearch',
    label: 'sales search keystroke',
    how: 'p98 of 8 keys 120 ms apart into "Cari transaksi", 300 sales',
    unit: 'ms',
    budget: 50,
  },
  {
    id: 'productsScroll',
    label: 'products page scroll',
    how: 'long tasks over 50 ms while scrolling 2,000 cards loaded by "Muat lagi"',
    unit: 'tasks',
    budget: 0,
  },
  {
    id: 'checkout',
    label: 'checkout',
    how: '"Checkout" tap to the success dialog, median of 5',
    unit: 'ms',
    budget: 400,
  },
];

export function figureDef(id: FigureId): FigureDef {
  const def = FIGURES.find((figure) => figure.id === id);
  if (!def) throw new Error(`unknown figure ${id}`);
  return def;
}

/** What one measurement gives; `floor` is the same measurement on the bare floor page. */
export interface Measurement {
  value: number;
  samples?: number[];
  floor?: number;
  floorSamples?: number[];
  notes?: string[];
  /** Anything else worth keeping in the JSON (chunk lists, longest tasks). */
  detail?: Record<string, unknown>;
}

export interface FigureResult extends FigureDef {
  measured: boolean;
  /** Why the figure could not be measured. */
  reason?: string;
  value?: number;
  samples?: number[];
  floor?: number;
  floorSamples?: number[];
  ratio?: number;
  withinBudget?: boolean;
  notes: string[];
  detail?: Record<string, unknown>;
}

export function judge(def: FigureDef, measurement: Measurement): FigureResult {
  const ratio =
    measurement.floor !== undefined && measurement.floor > 0
      ? measurement.value / measurement.floor
      : undefined;
  const withinRatio =
    def.floorRatioBudget === undefined || ratio === undefined || ratio <= def.floorRatioBudget;
  return {
    ...def,
    measured: true,
    value: measurement.value,
    samples: measurement.samples,
    floor: measurement.floor,
    floorSamples: measurement.floorSamples,
    ratio,
    withinBudget: measurement.value <= def.budget && withinRatio,
    notes: measurement.notes ?? [],
    detail: measurement.detail,
  };
}

export function notMeasured(def: FigureDef, reason: string): FigureResult {
  return { ...def, measured: false, reason, notes: [] };
}
