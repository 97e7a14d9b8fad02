/*
 * Replays lists of timed keys through KeyBurst and compares what each Enter returns. The times are
 * plain numbers passed in, so no clock or DOM event is involved.
 */
import { describe, expect, it } from 'vitest';
import { KeyBurst } from './scannerGun';

/** Keys at their times (ms); "⏎" is Enter. Gives what each Enter yields. */
function play(keys: [string, number][]): (string | undefined)[] {
  const burst = new KeyBurst();
  const codes: (string | undefined)[] = [];
  for (const [key, at] of keys) {
    if (key === '⏎') codes.push(burst.enter(at));
    else burst.typed(key, at);
  }
  return codes;
}

/**
 * Enter follows the last character by the same gap: "12345" at 49 ms has its last key at 196 and
 * Enter at 245, just under the limit of 50.
 */
const gun = (code: string, start: number, gap = 10): [string, number][] => [
  ...[...code].map((char, i): [string, number] => [char, start + i * gap]),
  ['⏎', start + code.length * gap],
];

describe('KeyBurst', () => {
  it.each([
    ['a gun burst', gun('8991234500010', 0), ['8991234500010']],
    ['two bursts in a row', [...gun('ABC-1', 0), ...gun('ABC-2', 200)], ['ABC-1', 'ABC-2']],
    ['keys 49 ms apart', gun('12345', 0, 49), ['12345']],
    ['a person typing 120 ms a key', gun('12345', 0, 120), [undefined]],
    ['an Enter long after the burst', [...gun('12345', 0).slice(0, -1), ['⏎', 200]], [undefined]],
    ['two quick keys and Enter', gun('12', 0), [undefined]],
    ['a slow key before the burst starts it anew', [['x', 0], ...gun('4321', 500)], ['4321']],
    ['an Enter alone', [['⏎', 5]], [undefined]],
  ] as [string, [string, number][], (string | undefined)[]][])('%s', (_name, keys, codes) => {
    // At 120 ms a key, each character drops the one before, so Enter finds a lone "5" and comes
    // too late as well.
    expect(play(keys)).toEqual(codes);
  });
});
