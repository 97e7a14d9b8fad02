// Loaded only when the range picker opens, so the calendar adds nothing to the app's start.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { id as indonesian } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { OverlayContext } from '../app/overlays';
import type { DateRange, RangePickerRequest } from './SalesHistory';
import { rangeLabel } from './salesFilters';

function dayOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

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
    <>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        Pilih Range Tanggal
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={{ px: 1, mb: 1 }}>
          {rangeLabel({ rangeStart: start, rangeEnd: end })}
        </Typography>
        <Box
          sx={{
            '& .rdp-root': {
              '--rdp-accent-color': theme.roles.primary,
              '--rdp-accent-background-color': theme.roles.secondaryContainer,
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
            '& .rdp-dropdown_root, & .rdp-caption_label': { fontSize: 16 },
            '& .rdp-selected': { fontSize: 'inherit' },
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
      </DialogContent>
      <DialogActions>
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
    </>
  );
}
