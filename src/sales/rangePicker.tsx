import type { OverlayApi } from '../ui/overlays';
import type { DateRange, RangePicker } from './SalesHistory';

/**
 * The range picker of a screen: loads the calendar on first use, then shows it as a dialog.
 * Undefined when the user cancels, taps outside, goes back, or the screen closed meanwhile.
 */
export function dialogRangePicker(overlays: OverlayApi, isMounted: () => boolean): RangePicker {
  return async (request) => {
    const { DateRangeDialog, DATE_RANGE_PAPER_SX } = await import('./DateRangeDialog');
    if (!isMounted()) return undefined;
    return overlays.showDialog<DateRange>((ctx) => <DateRangeDialog {...ctx} request={request} />, {
      paperSx: DATE_RANGE_PAPER_SX,
    });
  };
}
