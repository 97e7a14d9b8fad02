import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PercentIcon from '@mui/icons-material/Percent';
import { isTaxRateInRange, TAX_RATE_OUT_OF_RANGE, taxRateText } from '../cashier/cart';
import { numberFromController } from '../lib/values';
import { AccountRow } from './AccountRow';

export interface DefaultTaxRowProps {
  /** The shop's "Pajak bawaan", in percent. */
  rate: number;
  onChange: (rate: number) => Promise<void>;
}

/** A typed rate as "Pajak %" reads it ("." groups thousands, "," is the decimal comma). */
function typedRate(text: string): number | undefined {
  const rate = text.trim() === '' ? 0 : numberFromController(text);
  return isTaxRateInRange(rate) ? rate : undefined;
}

/**
 * "Pajak bawaan": the tax rate that "Pajak %" of the cashier starts at and returns to after every
 * sale. A rate is taken when the field is left or Enter is pressed; one outside 0 to 100 is
 * refused with the cashier's message under the row, and the stored rate stays.
 */
export function DefaultTaxRow({ rate, onChange }: DefaultTaxRowProps) {
  const titleId = useId();
  const errorId = useId();
  // The text being typed; undefined while the field shows the stored rate.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const text = typed ?? taxRateText(rate);
  const entered = typed === undefined ? rate : typedRate(typed);
  const error = entered === undefined ? TAX_RATE_OUT_OF_RANGE : undefined;
  const take = () => {
    if (typed === undefined || entered === undefined) return;
    setTyped(undefined);
    if (entered !== rate) void onChange(entered);
  };
  return (
    <Box>
      <AccountRow
        icon={<PercentIcon />}
        title="Pajak bawaan"
        subtitle="Nilai awal Pajak % di kasir"
        titleId={titleId}
        end={
          <TextField
            size="small"
            value={text}
            error={error !== undefined}
            onChange={(event) => setTyped(event.target.value)}
            onBlur={take}
            onKeyDown={(event) => {
              if (event.key === 'Enter') take();
            }}
            sx={{ width: 104 }}
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                autoComplete: 'off',
                'aria-labelledby': titleId,
                'aria-invalid': error !== undefined,
                'aria-describedby': error === undefined ? undefined : errorId,
              },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        }
      />
      {error !== undefined && (
        <Box
          component="p"
          id={errorId}
          sx={{ m: 0, px: 2, pb: 1.25, textAlign: 'right', fontSize: 12, color: 'error.main' }}
        >
          {error}
        </Box>
      )}
    </Box>
  );
}
