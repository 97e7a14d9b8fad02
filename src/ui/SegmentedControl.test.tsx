import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderWithProviders } from '../test/render';
import { SegmentedControl, segmentColumns } from './SegmentedControl';

afterEach(cleanup);

const SEGMENTS = [
  { value: 'all', label: 'Semua' },
  { value: 'low_stock', label: 'Stok rendah' },
  { value: 'empty', label: 'Habis' },
] as const;

describe('SegmentedControl', () => {
  it('names each segment once, marks the selected one and reports only another choice', () => {
    const onChange = vi.fn();
    renderWithProviders(
      <SegmentedControl
        label="Filter stok"
        segments={SEGMENTS}
        value="low_stock"
        onChange={onChange}
      />,
    );
    const group = screen.getByRole('group', { name: 'Filter stok' });
    // Both faces of a segment hold its label; only the shown one names it.
    expect(
      within(group)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-pressed')),
    ).toEqual(['false', 'true', 'false']);
    expect(within(group).getByRole('button', { name: 'Stok rendah' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    fireEvent.click(within(group).getByRole('button', { name: 'Stok rendah' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(within(group).getByRole('button', { name: 'Habis' }));
    expect(onChange).toHaveBeenCalledWith('empty');
  });
});

describe('segmentColumns', () => {
  it.each([
    // Four segments of 97 px: one row from 388 px, else two rows of two, else one a row.
    [4, 97, 400, 4],
    [4, 97, 388, 4],
    [4, 97, 304, 2],
    [4, 97, 194, 2],
    [4, 97, 150, 1],
    // Three that do not fit in one row: two and one.
    [3, 100, 250, 2],
    // Not measured yet, or a single segment: one row.
    [4, 0, 300, 4],
    [1, 120, 80, 1],
  ])('%i segments of %i px in %i px: %i columns', (count, widest, available, columns) => {
    expect(segmentColumns(count, widest, available)).toBe(columns);
  });
});
