// The figures the bench measures and the budgets a cheap phone needs (CPU slowed 4x).
// Budgets are goals: the bench prints them beside each figure and never fails on them.

export type FigureId =
  | 'initialJs'
  | 'start'
  | 'cashierSearch'
  | 'cashierSearchOffline'
  | 'catalogueDownload'
  | 'cartEdit'
  | 'scanGun'
  | 'salesSearch'
  | 'productsScroll'
  | 'checkout'
  | 'storedCheckout'
  | 'outboxSend'
  | 'outboxSendLongTasks'
  | 'lighthouseScore'
  | 'lighthouseFcp'
  | 'lighthouseLcp'
  | 'lighthouseTbt'
  | 'lighthouseCls'
  | 'lighthouseSpeedIndex';

/** Names for several figures taken by one measurement, for `--only`. */
export const FIGURE_GROUPS: Readonly<Record<string, readonly FigureId[]>> = {
  outbox: ['storedCheckout', 'outboxSend', 'outboxSendLongTasks'],
  lighthouse: [
    'lighthouseScore',
    'lighthouseFcp',
    'lighthouseLcp',
    'lighthouseTbt',
    'lighthouseCls',
    'lighthouseSpeedIndex',
  ],
};

/** `score`: Lighthouse's 0-100 points; `shift`: the layout shift score, without a unit. */
export type Unit = 'KiB' | 'ms' | 'tasks' | 'score' | 'shift' | 'sales/s';

export interface FigureDef {
  id: FigureId;
  label: string;
  /** How the figure is taken, in a few words, for the table's notes and the JSON. */
  how: string;
  unit: Unit;
  /** The figure must not exceed this (or, with `atLeast`, fall below it); none: only shown. */
  budget?: number;
  /** The budget is a floor the figure must reach, as for a score. */
  atLeast?: boolean;
  /** The figure must not exceed this many times its floor, where the budget has such a part. */
  floorRatioBudget?: number;
}

export const FIGURES: readonly FigureDef[] = [
  {
    id: 'initialJs',
    label: 'initial JavaScript',
    how: 'gzip size of the JS the login screen loads',
    unit: 'KiB',
    budget: 150,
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
    id: 'cashierSearchOffline',
    label: 'offline search keystroke',
    how: 'p98 of 8 keys 120 ms apart into "Cari produk", 10,000 products stored on the device, offline',
    unit: 'ms',
    budget: 50,
    floorRatioBudget: 3,
  },
  {
    id: 'catalogueDownload',
    label: 'catalogue download',
    how: 'long tasks over 50 ms on the cashier page while 10,000 products are stored after sign-in',
    unit: 'tasks',
    budget: 0,
  },
  {
    id: 'cartEdit',
    label: 'cart edit',
    how: 'p98 of taps on "Tambah" of lines of a 30-line cart',
    unit: 'ms',
    budget: 50,
  },
  {
    id: 'scanGun',
    label: 'scanner gun',
    how: 'p98 of 8 bursts of 13 characters 10 ms apart and Enter, no field focused: Enter to the line in the cart',
    unit: 'ms',
    budget: 100,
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
  {
    id: 'storedCheckout',
    label: 'checkout, server away',
    how: '"Checkout" tap to "Transaksi Disimpan" with every request cut, median of 5',
    unit: 'ms',
    budget: 300,
  },
  {
    id: 'outboxSend',
    label: 'sending waiting sales',
    how: '200 sales waiting on the device sent once the browser is online again',
    unit: 'sales/s',
    budget: 20,
    atLeast: true,
  },
  {
    id: 'outboxSendLongTasks',
    label: 'long tasks while sending',
    how: 'long tasks over 50 ms on the cashier page while the 200 sales are sent',
    unit: 'tasks',
    budget: 0,
  },
  {
    id: 'lighthouseScore',
    label: 'Lighthouse performance',
    how: 'Lighthouse mobile preset on the login screen, median of 3 runs',
    unit: 'score',
    budget: 90,
    atLeast: true,
  },
  {
    id: 'lighthouseFcp',
    label: 'Lighthouse FCP',
    how: 'first contentful paint, simulated slow phone and network',
    unit: 'ms',
  },
  {
    id: 'lighthouseLcp',
    label: 'Lighthouse LCP',
    how: 'largest contentful paint, simulated slow phone and network',
    unit: 'ms',
    budget: 2500,
  },
  {
    id: 'lighthouseTbt',
    label: 'Lighthouse TBT',
    how: 'total blocking time, simulated slow phone',
    unit: 'ms',
    budget: 200,
  },
  {
    id: 'lighthouseCls',
    label: 'Lighthouse CLS',
    how: 'cumulative layout shift',
    unit: 'shift',
    budget: 0.1,
  },
  {
    id: 'lighthouseSpeedIndex',
    label: 'Lighthouse Speed Index',
    how: 'speed index, simulated slow phone and network',
    unit: 'ms',
  },
];

export function figureDef(id: FigureId): FigureDef {
  const def = FIGURES.find((figure) => figure.id === id);
  if (!def) throw new Error(`unknown figure ${id}`);
  return def;
}

/** The figures a name of `--only` stands for: one figure, or a group such as `lighthouse`. */
export function figuresNamed(name: string): FigureId[] {
  const group = FIGURE_GROUPS[name];
  return group ? [...group] : [figureDef(name as FigureId).id];
}

/** Whether a figure is within its budget and, where it has one, its floor ratio. */
export function withinBudget(def: FigureDef, value: number, ratio: number | undefined): boolean {
  const withinRatio =
    def.floorRatioBudget === undefined || ratio === undefined || ratio <= def.floorRatioBudget;
  if (def.budget === undefined) return withinRatio;
  return (def.atLeast ? value >= def.budget : value <= def.budget) && withinRatio;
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
  return {
    ...def,
    measured: true,
    value: measurement.value,
    samples: measurement.samples,
    floor: measurement.floor,
    floorSamples: measurement.floorSamples,
    ratio,
    withinBudget: withinBudget(def, measurement.value, ratio),
    notes: measurement.notes ?? [],
    detail: measurement.detail,
  };
}

export function notMeasured(def: FigureDef, reason: string): FigureResult {
  return { ...def, measured: false, reason, notes: [] };
}
