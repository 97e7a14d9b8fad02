import { ErrorBag } from './errors';

/** Readers for request bodies and query strings: they never throw on a wrong type. */

export type Query = Record<string, unknown>;

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A string as is, a number as its decimal text, anything else as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value of a query parameter (repeated keys arrive as a list), or undefined. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = asRecord(query)[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export interface IntParam {
  field: string;
  label: string;
  fallback: number;
  min: number;
  max: number;
}

/**
 * An integer query parameter. Missing or empty gives the fallback, above max is lowered to max,
 * anything that is not a whole number of at least min is a 422 under the field.
 */
export function intParam(query: unknown, param: IntParam, bag: ErrorBag): number {
  const raw = queryText(query, param.field)?.trim();
  if (raw === undefined || raw === '') return param.fallback;
  const value = /^[+-]?\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < param.min) {
    bag.add(param.field, `${param.label} harus berupa angka bulat minimal ${param.min}.`);
    return param.fallback;
  }
  return Math.min(value, param.max);
}

/** A positive integer id from a JSON body: null when absent, undefined when malformed. */
export function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A finite JSON number, 0 when absent, undefined when malformed. */
export function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
