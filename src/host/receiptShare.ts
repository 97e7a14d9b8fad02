// A receipt (or a report) as a chat message: the printer's 32-column layout in a monospace block, so the
// columns stay aligned in WhatsApp, and the customer's number for a WhatsApp link.
import type { PrintReceipt, PrintReport } from './printerRecords';
import { layoutReceipt, layoutReport, type ReceiptLayout } from './receiptLayout';

/** The fence of a monospace block in WhatsApp, on a line of its own before and after. */
const FENCE = '```';

/** The customer name of a sale without a chosen customer. */
const WALK_IN_CUSTOMER = 'Umum';

export interface SharedReceipt {
  readonly title: string;
  readonly text: string;
  /** The layout the text was made from, for the picture that goes with it. */
  readonly layout: ReceiptLayout;
}

/** The receipt laid out as on 58 mm paper, whatever width it was built with. */
export function shareLayout(receipt: PrintReceipt): ReceiptLayout {
  return layoutReceipt(receipt.copyWith({ paperWidth: 32 }));
}

function shared(title: string, layout: ReceiptLayout): SharedReceipt {
  return {
    title,
    text: [FENCE, ...layout.lines.map((line) => line.text), FENCE].join('\n'),
    layout,
  };
}

export function sharedReceipt(receipt: PrintReceipt): SharedReceipt {
  return shared(`Struk ${receipt.invoiceNo}`, shareLayout(receipt));
}

/** A report as the same chat message, titled by its title and subtitle (its period). */
export function sharedReport(report: PrintReport): SharedReceipt {
  const title = [report.title, report.subtitle].filter((part) => part.trim() !== '').join(' ');
  return shared(title, layoutReport(report.copyWith({ paperWidth: 32 })));
}

/**
 * The number WhatsApp knows a phone by: its digits in international form, Indonesian numbers
 * written with a leading 0 taking the country code 62. Blanks, dashes, dots and brackets are
 * dropped and a leading "+" is allowed; any other character (a letter, a second "+") means the
 * field holds something other than a phone number. Undefined unless 10 to 15 digits remain.
 */
export function whatsAppNumber(phone: string): string | undefined {
  const text = phone.trim();
  if (!/^\+?[\d\s().-]*$/.test(text)) return undefined;
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return digits.length >= 10 && digits.length <= 15 ? digits : undefined;
}

/**
 * A WhatsApp link that opens a chat with the number and the text, or, without a number (or with
 * anything but digits in its place), lets the user pick the chat.
 */
export function whatsAppLink(number: string | undefined, text: string): string {
  const chat = number !== undefined && /^\d+$/.test(number) ? number : '';
  return `https://wa.me/${chat}?text=${encodeURIComponent(text)}`;
}

export interface CustomerContact {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
}

/** The phone of the customer with the id; "" when none is chosen or the list no longer has it. */
export function phoneOfCustomerId(
  customers: readonly CustomerContact[],
  id: number | undefined,
): string {
  if (id === undefined) return '';
  return customers.find((customer) => customer.id === id)?.phone ?? '';
}

/**
 * The phone of the one customer with the name a sale record carries. "" for a walk-in sale, for
 * a name nobody has, and for a name that several customers share: it cannot tell which one.
 */
export function phoneOfCustomerNamed(customers: readonly CustomerContact[], name: string): string {
  if (name === WALK_IN_CUSTOMER) return '';
  const named = customers.filter((customer) => customer.name === name);
  return named.length === 1 ? (named[0]?.phone ?? '') : '';
}
