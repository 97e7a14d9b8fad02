// Lighthouse's own measure of the login screen: its default (mobile) preset, a simulated slow
// phone on a slow 4G network, run three times on the project's Chromium; the median run is kept.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { findChromium } from '../scripts/chromium';
import { BROWSER_FLAGS } from './browser';
import type { Measurement } from './figures';
import { round } from './stats';

export const LIGHTHOUSE_RUNS = 3;
/** Runs that fail to record, repeated before the figure is given up. */
const MAX_REPEATED_RUNS = 3;

/** The figures of one run, in the units the table prints: a 0-100 score, ms, and CLS as is. */
export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

export interface LighthouseResult {
  /** The median run's figures, as Lighthouse picks it (the run nearest the median FCP and TTI). */
  median: LighthouseFigures;
  runs: LighthouseFigures[];
  /** The median run's opportunities and main-thread work, for the notes. */
  notes: string[];
  lighthouseVersion: string;
}

function numeric(lhr: Result, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${audit}`);
  return value;
}

function figuresOf(lhr: Result): LighthouseFigures {
  const score = lhr.categories['performance']?.score;
  if (score === undefined || score === null) throw new Error('Lighthouse gave no score');
  return {
    score: Math.round(score * 100),
    fcp: round(numeric(lhr, 'first-contentful-paint')),
    lcp: round(numeric(lhr, 'largest-contentful-paint')),
    tbt: round(numeric(lhr, 'total-blocking-time')),
    cls: round(numeric(lhr, 'cumulative-layout-shift'), 3),
    speedIndex: round(numeric(lhr, 'speed-index')),
  };
}

/** What Lighthouse would have the page change, with its estimated saving, and the JS work. */
function notesOf(lhr: Result): string[] {
  const notes: string[] = [];
  for (const audit of Object.values(lhr.audits)) {
    const details = audit.details as { type?: string; overallSavingsMs?: number } | undefined;
    if (details?.type !== 'opportunity' || audit.score === null || audit.score >= 0.9) continue;
    const saving = details.overallSavingsMs ?? 0;
    notes.push(
      `opportunity: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}, about ${Math.round(saving)} ms`,
    );
  }
  const work = lhr.audits['mainthread-work-breakdown'];
  if (work?.numericValue !== undefined)
    notes.push(`main-thread work ${(work.numericValue / 1000).toFixed(1)} s`);
  const boot = lhr.audits['bootup-time'];
  if (boot?.numericValue !== undefined)
    notes.push(`JavaScript execution ${(boot.numericValue / 1000).toFixed(1)} s`);
  return notes;
}

/**
 * Runs Lighthouse's mobile preset `LIGHTHOUSE_RUNS` times on `url`, each in a Chromium of its
 * own (fresh profile), started by chrome-launcher from the Chromium the project drives.
 */
export async function runLighthouse(url: string): Promise<LighthouseResult> {
  const results: Result[] = [];
  // Lighthouse sometimes fails to record the load's trace (it says to run it again): such a run
  // is repeated, a few times at most, and named in the notes.
  const repeated: string[] = [];
  while (results.length < LIGHTHOUSE_RUNS) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: [
        '--headless=new',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...BROWSER_FLAGS,
      ],
      logLevel: 'silent',
    });
    try {
      const answer = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!answer) throw new Error('Lighthouse returned nothing');
      const { lhr } = answer;
      if (lhr.runtimeError) {
        const message = `Lighthouse: ${lhr.runtimeError.message}`;
        if (repeated.length >= MAX_REPEATED_RUNS) throw new Error(message);
        repeated.push(lhr.runtimeError.code);
        continue;
      }
      results.push(lhr);
    } finally {
      chrome.kill();
    }
  }
  const median = computeMedianRun(results);
  return {
    median: figuresOf(median),
    runs: results.map(figuresOf),
    notes: [
      ...notesOf(median),
      ...(repeated.length > 0
        ? [`runs repeated after a Lighthouse error: ${repeated.join(', ')}`]
        : []),
    ],
    lighthouseVersion: median.lighthouseVersion,
  };
}

/** One figure of the runs: the median run's value beside every run's. */
export function lighthouseFigure(
  result: LighthouseResult,
  key: keyof LighthouseFigures,
  withNotes = false,
): Measurement {
  return {
    value: result.median[key],
    samples: result.runs.map((run) => run[key]),
    notes: withNotes
      ? [`Lighthouse ${result.lighthouseVersion}, mobile preset`, ...result.notes]
      : [],
  };
}
