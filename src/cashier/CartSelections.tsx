import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import type { Customer, Outlet } from '../api/bootstrap';
import type { CashierStore } from './CashierStore';
import { OpenerTooltip } from '../ui/OpenerTooltip';

export interface CartSelectionsProps {
  store: CashierStore;
  outletId: number | undefined;
  customerId: number | undefined;
  paymentMethod: string;
  outlets: readonly Outlet[];
  customers: readonly Customer[];
  paymentMethods: readonly string[];
  canCreateCustomer: boolean;
  onAddCustomer: () => void;
}

// Select values are texts: ids as decimal text, the walk-in customer and the payment methods
// under their own prefixes.
const WALK_IN = 'umum';
const KEPT = 'kept';

const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/** A tonal control: the secondary container's colours. */
export const TONAL_SX = {
  flexShrink: 0,
  bgcolor: (theme: Theme) => theme.roles.secondaryContainer,
  color: (theme: Theme) => theme.roles.onSecondaryContainer,
  '&:hover': { bgcolor: (theme: Theme) => theme.roles.primaryContainer },
} as const;
const MENU = { slotProps: { paper: { sx: { maxHeight: 360 } } } } as const;

/** A hidden entry for a kept selection that the list no longer holds, shown as an empty field. */
function keptEntry(value: string) {
  return (
    <MenuItem value={value} sx={{ display: 'none' }}>
      {''}
    </MenuItem>
  );
}

/** "Outlet" with "Tambah pelanggan", then "Pelanggan" and "Bayar" side by side. */
export const CartSelections = memo(function CartSelections(props: CartSelectionsProps) {
  const { store, outletId, customerId, paymentMethod, outlets, customers, paymentMethods } = props;
  const outletValue = outletId === undefined ? '' : String(outletId);
  const outletListed = outlets.some((outlet) => outlet.id === outletId);
  const customerValue = customerId === undefined ? WALK_IN : String(customerId);
  const customerListed = customers.some((customer) => customer.id === customerId);
  const methodIndex = paymentMethods.indexOf(paymentMethod);
  const methodValue = methodIndex < 0 ? KEPT : `m${methodIndex}`;

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <TextField
          select
          label="Outlet"
          size="small"
          value={outletValue}
          onChange={(event) => store.chooseOutlet(Number(event.target.value))}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{ select: { MenuProps: MENU } }}
        >
          {outlets.map((outlet, index) => (
            <MenuItem key={`${outlet.id}-${index}`} value={String(outlet.id)} sx={ELLIPSIS}>
              {outlet.name}
            </MenuItem>
          ))}
          {outletValue !== '' && !outletListed && keptEntry(outletValue)}
        </TextField>
        {props.canCreateCustomer && (
          <OpenerTooltip title="Tambah pelanggan" disableTouchListener>
            <IconButton aria-label="Tambah pelanggan" onClick={props.onAddCustomer} sx={TONAL_SX}>
              <PersonAddAlt1Icon />
            </IconButton>
          </OpenerTooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <TextField
          select
          label="Pelanggan"
          size="small"
          value={customerValue}
          onChange={(event) =>
            store.chooseCustomer(
              event.target.value === WALK_IN ? undefined : Number(event.target.value),
            )
          }
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{ select: { MenuProps: MENU } }}
        >
          <MenuItem value={WALK_IN}>Umum</MenuItem>
          {customers.map((customer, index) => (
            <MenuItem key={`${customer.id}-${index}`} value={String(customer.id)} sx={ELLIPSIS}>
              {customer.name}
            </MenuItem>
          ))}
          {customerId !== undefined && !customerListed && keptEntry(customerValue)}
        </TextField>
        <TextField
          select
          label="Bayar"
          size="small"
          value={methodValue}
          onChange={(event) => {
            const index = Number(event.target.value.slice(1));
            store.choosePaymentMethod(paymentMethods[index] ?? '');
          }}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{ select: { MenuProps: MENU } }}
        >
          {methodIndex < 0 && (
            // The chosen method stays even when the list no longer offers it; it is shown as is.
            <MenuItem value={KEPT} sx={{ display: 'none' }}>
              {paymentMethod}
            </MenuItem>
          )}
          {paymentMethods.map((method, index) => (
            <MenuItem key={index} value={`m${index}`} sx={ELLIPSIS}>
              {method}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </>
  );
});
