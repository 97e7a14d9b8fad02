/*
 * Pins down how a receipt becomes a WhatsApp message: the number made from a typed phone, the link
 * with its text, the phone looked up for a customer, and the fenced text with its layout. The
 * functions are called directly with literal input, with no host or page. What whatsAppNumber
 * returns, plain digits or undefined, is what whatsAppLink takes as its number.
 */
import { describe, expect, it } from 'vitest';
import { buildTestReceipt } from './printerRecords';
import {
  phoneOfCustomerId,
  phoneOfCustomerNamed,
  sharedReceipt,
  whatsAppLink,
  whatsAppNumber,
} from './receiptShare';

describe('the WhatsApp number of a phone', () => {
  // An empty field and one holding just a dash pass the check on characters and are refused at the
  // length check, with no digits left.
  it.each([
    ['081234567890', '6281234567890'],
    ['0812-3456-7890', '6281234567890'],
    [' 0812 3456 789 ', '628123456789'],
    ['(021) 555.0123', '62215550123'],
    ['+62 812 3456 7890', '6281234567890'],
    ['+6281234567890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['+1 202 555 0100', '12025550100'],
    ['08123456', undefined], // 9 digits once 0 becomes 62
    ['081234567', '6281234567'], // 10
    ['621234567890123', '621234567890123'], // 15
    ['6212345678901234', undefined], // 16
    ['081234567890123', undefined], // 15 digits written, 16 once 0 becomes 62
    ['0812abc4567890', undefined],
    ['tidak ada', undefined],
    ['0812+34567890', undefined],
    ['', undefined],
    ['  - ', undefined],
  ])('%j gives %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });
});

describe('the WhatsApp link', () => {
  it('addresses the number, or lets the user pick the chat, with the text percent-encoded', () => {
    const text = '```\nTotal  Rp 5.000 & 10%?\n```';
    const encoded = '%60%60%60%0ATotal%20%20Rp%205.000%20%26%2010%25%3F%0A%60%60%60';
    expect(whatsAppLink('6281234567890', text)).toBe(`https://wa.me/6281234567890?text=${encoded}`);
    expect(whatsAppLink(undefined, text)).toBe(`https://wa.me/?text=${encoded}`);
    expect(whatsAppLink('', 'a')).toBe('https://wa.me/?text=a');
    // A number with other characters in it is dropped whole, not reduced to its digits, so nothing
    // from it reaches the path of the link.
    expect(whatsAppLink('62/../evil', 'a')).toBe('https://wa.me/?text=a');
  });
});

describe('the phone of a customer', () => {
  // Two entries share a name, so the id still tells them apart where the name cannot.
  const customers = [
    { id: 1, name: 'Budi', phone: '0811111111' },
    { id: 2, name: 'Sari', phone: '0822222222' },
    { id: 3, name: 'Sari', phone: '0833333333' },
    { id: 4, name: 'Umum', phone: '0844444444' },
  ];

  it.each([
    [1, '0811111111'],
    [3, '0833333333'],
    [9, ''],
    [undefined, ''],
  ])('chosen by id %j is %j', (id, phone) => {
    expect(phoneOfCustomerId(customers, id)).toBe(phone);
  });

  it.each([
    ['Budi', '0811111111'],
    ['Sari', ''], // two customers share the name
    ['budi', ''],
    ['Rina', ''],
    ['Umum', ''], // a walk-in sale, even when a customer is called so
  ])('named %j on a sale record is %j', (name, phone) => {
    expect(phoneOfCustomerNamed(customers, name)).toBe(phone);
  });
});

describe('the shared receipt', () => {
  it('is titled by its invoice and laid out at 32 columns even when built for 80 mm', () => {
    // Starting at 48 columns matters: a layout that kept the receipt's own width would draw rules
    // of 48 dashes and fail below.
    const wide = buildTestReceipt('Toko Maju Jaya', new Date(0)).copyWith({ paperWidth: 48 });
    const shared = sharedReceipt(wide);
    expect(shared.title).toBe('Struk TEST-0');
    const lines = shared.text.split('\n');
    expect(lines[0]).toBe('```');
    expect(lines.at(-1)).toBe('```');
    expect(lines).toContain('-'.repeat(32));
    expect(Math.max(...lines.map((line) => line.length))).toBe(32);
    expect(shared.layout.width).toBe(32);
  });
});
