import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { Customer } from '../api/bootstrap';
import { findCustomers, WALK_IN } from './customerSearch';

export interface CustomerPickerProps {
  customers: readonly Customer[];
  /** Undefined: "Umum". */
  customerId: number | undefined;
  onChoose: (customerId: number | undefined) => void;
  /** Takes the focus when rendered (the cashier tapped the field while its code was on its way). */
  autoFocus: boolean;
}

const LISTBOX = { sx: { maxHeight: 360 } } as const;
const NAME_SX = { display: 'block' } as const;
const PHONE_SX = { display: 'block', fontSize: 13, color: 'text.secondary' } as const;

function sameCustomer(a: Customer, b: Customer): boolean {
  return a === b || (a !== WALK_IN && b !== WALK_IN && a.id === b.id);
}

/**
 * "Pelanggan": a field that finds customers by name, code or phone as they are typed, with each
 * customer's phone under the name and "Umum" first. Its code is fetched apart from the cashier
 * page's, after the page's first frame.
 */
export default function CustomerPicker({
  customers,
  customerId,
  onChoose,
  autoFocus,
}: CustomerPickerProps) {
  // A customer the list no longer holds stays chosen, shown as an empty field.
  const listed = customers.find((customer) => customer.id === customerId);
  const value =
    customerId === undefined
      ? WALK_IN
      : (listed ?? new Customer({ id: customerId, code: '', name: '', phone: '', email: '' }));
  const options =
    value === WALK_IN || value === listed
      ? [WALK_IN, ...customers]
      : [WALK_IN, value, ...customers];
  return (
    <Autocomplete<Customer, false, true>
      options={options}
      value={value}
      onChange={(_event, chosen) => onChoose(chosen === WALK_IN ? undefined : chosen.id)}
      filterOptions={(_options, state) => findCustomers(customers, state.inputValue)}
      getOptionLabel={(customer) => customer.name}
      isOptionEqualToValue={sameCustomer}
      getOptionKey={(customer) => (customer === WALK_IN ? 'umum' : customer.id)}
      renderOption={({ key, ...props }, customer) => (
        <li key={key} {...props}>
          <span>
            <Box component="span" sx={NAME_SX}>
              {customer.name}
            </Box>
            {customer.phone !== '' && (
              <Box component="span" sx={PHONE_SX}>
                {customer.phone}
              </Box>
            )}
          </span>
        </li>
      )}
      renderInput={(params) => (
        <TextField {...params} label="Pelanggan" size="small" autoFocus={autoFocus} />
      )}
      disableClearable
      openOnFocus
      autoHighlight
      selectOnFocus
      noOptionsText="Pelanggan tidak ditemukan."
      size="small"
      slotProps={{ listbox: LISTBOX }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}
