// Loaded only when the range picker opens, so the calendar adds nothing to the app's start.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { id as indonesian } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { OverlayContext } from '../ui/overlays';
import type { DateRange, RangePickerRequest } from './SalesHistory';
import { rangeLabel } from './salesFilters';

function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** A phone held sideways: the calendar stands beside the title and the buttons. */
const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 520px)';

// A day cell is 40 square, smaller where the screen is narrower than seven of them and the
// dialog's margins. Held sideways, six weeks and the month bar share the screen's height.
const DAY_PORTRAIT = 'min(40px, calc((100vw - 48px) / 7))';
const DAY_SHORT_LANDSCAPE = 'min(36px, calc((100dvh - 136px) / 6))';

const LAYOUT_SX = {
  display: 'grid',
  gridTemplateAreas: '"title" "range" "calendar" "actions"',
  [SHORT_LANDSCAPE]: {
    gridTemplateAreas: '"title calendar" "range calendar" ". calendar" "actions calendar"',
    gridTemplateColumns: 'minmax(160px, 220px) auto',
    gridTemplateRows: 'auto auto 1fr auto',
  },
} as const;

/** The dialog's margins on a small screen, where the calendar needs the room. */
export const DATE_RANGE_PAPER_SX = {
  '@media (max-width: 599px), (max-height: 520px)': {
    m: 1,
    maxWidth: 'calc(100% - 16px)',
    maxHeight: 'calc(100% - 16px)',
  },
} as const;

export interface DateRangeDialogProps extends OverlayContext<DateRange> {
  request: RangePickerRequest;
}

/**
 * The modal range picker: a calendar limited to the request's first and last day, opened on the
 * initial range. "Pakai" confirms the range (one chosen day is a range of that day alone).
 */
export function DateRangeDialog({ request, close, titleId }: DateRangeDialogProps) {
  const theme = useTheme();
  const firstDay = dayOf(request.firstDay);
  const lastDay = dayOf(request.lastDay);
  const [picked, setPicked] = useState<PickedRange | undefined>(() => ({
    from: dayOf(request.initial.start),
    to: dayOf(request.initial.end),
  }));
  const start = picked?.from;
  const end = picked?.to ?? start;

  return (
    <Box sx={LAYOUT_SX}>
      <DialogTitle id={titleId} sx={{ gridArea: 'title', pb: 0 }}>
        Pilih Range Tanggal
      </DialogTitle>
      <Typography variant="body2" color="text.secondary" sx={{ gridArea: 'range', px: 3, py: 1 }}>
        {rangeLabel({ rangeStart: start, rangeEnd: end })}
      </Typography>
      <Box
        sx={{
          gridArea: 'calendar',
          px: 2,
          justifySelf: 'center',
          '& .rdp-root': {
            '--rdp-accent-color': theme.roles.primary,
            '--rdp-accent-background-color': theme.roles.secondaryContainer,
            '--rdp-day-width': 'var(--mirelo-day)',
            '--rdp-day-height': 'var(--mirelo-day)',
            '--rdp-day_button-width': 'calc(var(--mirelo-day) - 2px)',
            '--rdp-day_button-height': 'calc(var(--mirelo-day) - 2px)',
            '--mirelo-day': DAY_PORTRAIT,
            [SHORT_LANDSCAPE]: {
              '--mirelo-day': DAY_SHORT_LANDSCAPE,
              '--rdp-nav-height': '2.25rem',
              '--rdp-weekday-padding': '0.25rem 0rem',
            },
          },
          '& .rdp-dropdown_root, & .rdp-caption_label': { fontSize: 15 },
          '& .rdp-selected': { fontSize: 'inherit' },
          [SHORT_LANDSCAPE]: { pt: 1.5, pl: 0 },
        }}
      >
        <DayPicker
          mode="range"
          locale={indonesian}
          selected={picked}
          onSelect={setPicked}
          resetOnSelect
          defaultMonth={dayOf(request.initial.start)}
          startMonth={firstDay}
          endMonth={lastDay}
          disabled={[{ before: firstDay }, { after: lastDay }]}
          captionLayout="dropdown"
          fixedWeeks
        />
      </Box>
      <DialogActions sx={{ gridArea: 'actions' }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button
          variant="contained"
          disabled={!start || !end}
          onClick={() => {
            if (start && end) close({ start, end });
          }}
        >
          Pakai
        </Button>
      </DialogActions>
    </Box>
  );
}
