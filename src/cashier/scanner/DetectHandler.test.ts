/*
 * Checks that DetectHandler passes on one code at most, skipping blank values and ignoring
 * captures after the accepted one. handlerWithResults collects what the callback receives in an
 * array, so comparing the whole list also shows a second call.
 */
import { describe, expect, it } from 'vitest';
import { DetectHandler } from './DetectHandler';
import type { BarcodeCapture } from './BarcodeScanner';

const capture = (...values: Array<string | undefined>): BarcodeCapture => ({
  codes: values.map((rawValue) => ({ rawValue })),
});

function handlerWithResults() {
  const codes: string[] = [];
  return { codes, handler: new DetectHandler((code) => codes.push(code)) };
}

describe('DetectHandler', () => {
  it('skips a code without a value and returns the next value without its blanks', () => {
    const { codes, handler } = handlerWithResults();
    handler.handleDetect(capture(undefined, '  8991234500010 \n'));
    expect(codes).toEqual(['8991234500010']);
  });

  it('returns only the first of two captures that arrive back to back', () => {
    const { codes, handler } = handlerWithResults();
    handler.handleDetect(capture('111'));
    handler.handleDetect(capture('222'));
    expect(codes).toEqual(['111']);
  });

  it('waits for the next capture when no code has a value', () => {
    const { codes, handler } = handlerWithResults();
    // None of the three leaves text: '   ' trims to ''. Were the handler marked as handled here,
    // '333' would be lost.
    handler.handleDetect(capture(undefined, '   ', ''));
    expect(handler.isHandled).toBe(false);
    handler.handleDetect(capture('333'));
    expect(codes).toEqual(['333']);
  });
});
