import { memo, useEffect, useState } from 'react';
import { ValueStore } from '../lib/Store';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import type { Customer, Outlet } from '../api/bootstrap';
import { FloatingLabelField } from '../ui/FloatingLabelField';
import type { CashierStore } from './CashierStore';
import type CustomerPicker from './CustomerPicker';
import { WALK_IN } from './customerSearch';
import { OpenerTooltip } from '../ui/OpenerTooltip';

/**
 * An undefined outletId means no outlet is chosen, while an undefined customerId means the walk-in
 * customer. Either id, and paymentMethod too, may name something its list does not hold.
 */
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

// Select values are texts: ids as decimal text, the payment methods under their own prefix.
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
  // Called as a plain function so that the MenuItem itself is the Select's direct child, where
  // Select looks for the value and the text to show. Without a child of that value, MUI warns
  // about an out-of-range selection.
  return (
    <MenuItem value={value} sx={{ display: 'none' }}>
      {''}
    </MenuItem>
  );
}

// The customer picker (MUI's autocomplete) is fetched apart from the page: a light field
// that looks the same stands in its place until it has come.
const loadedPicker = new ValueStore<typeof CustomerPicker | undefined>(undefined);
let pickerLoad: Promise<void> | undefined;

/** Fetches the customer picker's code, once; the fields take it as soon as it is there. */
export function preloadCustomerPicker(): void {
  pickerLoad ??= import('./CustomerPicker').then((module) => loadedPicker.set(module.default));
}

// MUI's drop-down arrow, as an inline icon.
const ARROW = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path d="M7 10l5 5 5-5z" fill="currentColor" />
  </svg>
);

interface CustomerFieldProps {
  store: CashierStore;
  customerId: number | undefined;
  customers: readonly Customer[];
}

/**
 * "Pelanggan": the customer picker once its code is there; before, a field showing the chosen
 * customer that fetches the picker when it is focused, and hands it the focus.
 */
function CustomerField({ store, customerId, customers }: CustomerFieldProps) {
  // Kept in state: the field changes from the stand-in to the picker once, when its code comes.
  const [Picker, setPicker] = useState(loadedPicker.getState);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (Picker) return;
    const take = () => {
      const loaded = loadedPicker.getState();
      if (loaded) setPicker(() => loaded);
    };
    take();
    return loadedPicker.subscribe(take);
  }, [Picker]);
  if (Picker) {
    return (
      <Picker
        customers={customers}
        customerId={customerId}
        onChoose={store.chooseCustomer}
        autoFocus={focused}
      />
    );
  }
  return (
    <FloatingLabelField
      label="Pelanggan"
      size="small"
      value={
        customerId === undefined
          ? WALK_IN.name
          : (customers.find((customer) => customer.id === customerId)?.name ?? '')
      }
      readOnly
      role="combobox"
      aria-expanded={false}
      aria-haspopup="listbox"
      className="cart-selections__customer"
      end={ARROW}
      onFocus={() => {
        setFocused(true);
        preloadCustomerPicker();
      }}
      onBlur={() => setFocused(false)}
    />
  );
}

/** "Pelanggan" with "Tambah pelanggan", then "Outlet" and "Bayar" side by side. */
export const CartSelections = memo(function CartSelections(props: CartSelectionsProps) {
  const { store, outletId, customerId, paymentMethod, outlets, customers, paymentMethods } = props;
  const outletValue = outletId === undefined ? '' : String(outletId);
  const outletListed = outlets.some((outlet) => outlet.id === outletId);
  const methodIndex = paymentMethods.indexOf(paymentMethod);
  const methodValue = methodIndex < 0 ? KEPT : `m${methodIndex}`;

  return (
    <>
      {/* The customer has the row to itself (beside "Tambah pelanggan"): the chosen name shows
          whole on a narrow phone too. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CustomerField store={store} customerId={customerId} customers={customers} />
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
