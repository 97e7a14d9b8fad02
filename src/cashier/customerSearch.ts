// What the customer picker lists for a typed text: "Umum" first, then the customers whose name
// or code holds the text, or whose phone holds its digits.
import { Customer } from '../api/bootstrap';

/** The walk-in customer: the sale is booked to nobody. */
export const WALK_IN = new Customer({
  id: Number.NaN,
  code: '',
  name: 'Umum',
  phone: '',
  email: '',
});

/** The picker lists at most this many customers at once; typing narrows them down. */
export const CUSTOMERS_SHOWN = 50;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * "Umum" and the customers that match `query`, in list order, at most `limit` of them besides
 * "Umum". Name and code are matched without regard to case; a text of digits (blanks, "+" and
 * "-" allowed) is also matched against the phone's digits, so "0812 34" finds "0812-3456". An
 * empty text lists everyone. "Umum" leads the list whenever it matches, as it does for an empty
 * text.
 */
export function findCustomers(
  customers: readonly Customer[],
  query: string,
  limit = CUSTOMERS_SHOWN,
): Customer[] {
  const needle = query.trim().toLowerCase();
  const digits = /^[\d\s+-]+$/.test(needle) ? digitsOf(needle) : '';
  const found: Customer[] = WALK_IN.name.toLowerCase().includes(needle) ? [WALK_IN] : [];
  let count = 0;
  for (const customer of customers) {
    if (count >= limit) break;
    const hit =
      needle === '' ||
      customer.name.toLowerCase().includes(needle) ||
      customer.code.toLowerCase().includes(needle) ||
      (digits !== '' && digitsOf(customer.phone).includes(digits));
    if (hit) {
      found.push(customer);
      count += 1;
    }
  }
  return found;
}
