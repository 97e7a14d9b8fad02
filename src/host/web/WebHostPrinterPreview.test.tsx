// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestReceipt, PrintReceipt, PrintReceiptItem } from '../printerRecords';
import { MemoryHost } from '../memory/MemoryHost';
import { MemoryStorage } from '../memory/MemoryStorage';
import { PrinterService } from '../PrinterService';
import { layoutReceipt } from '../receiptLayout';
import { printLayout } from './printLayout';
import { WebHost } from './WebHost';
import { WebHostPrinterPreview } from './WebHostPrinterPreview';

const XSS = '<img src=x onerror=alert(1)>';

function hostileReceipt(): PrintReceipt {
  const base = buildTestReceipt(`Toko ${XSS}`, new Date(0));
  return new PrintReceipt({
    ...base,
    items: [new PrintReceiptItem({ name: XSS, qtyPrice: '1 x Rp 5.000', totalLabel: 'Rp 5.000' })],
  });
}

function webHost() {
  return new WebHost({
    storage: () => new MemoryStorage(),
    bluetooth: undefined,
    serial: undefined,
  });
}

afterEach(() => {
  cleanup();
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

describe('printer preview', () => {
  it('shows a printed receipt line by line as text, and closes', async () => {
    const host = webHost();
    render(<WebHostPrinterPreview host={host} />);
    expect(screen.queryByRole('region', { name: 'Pratinjau struk' })).toBeNull();

    const receipt = hostileReceipt();
    await act(() => new PrinterService(host).printReceipt(host.preview.device, receipt));
    const region = screen.getByRole('region', { name: 'Pratinjau struk' });
    const lines = Array.from(
      region.querySelectorAll('[data-receipt-line]'),
      (line) => line.textContent,
    );
    expect(lines).toEqual(layoutReceipt(receipt).lines.map((line) => line.text));
    expect(lines).toContain(XSS);
    expect(region.querySelector('img')).toBeNull();
    expect(within(region).getByText('Kertas 58 mm')).toBeInTheDocument();

    await userEvent.click(within(region).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('region', { name: 'Pratinjau struk' })).toBeNull();
  });

  it('shows nothing for a host that is not the web host', () => {
    const { container } = render(<WebHostPrinterPreview host={new MemoryHost()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('hands the receipt to the print dialog on a page of the paper size, built from text', () => {
    const layout = layoutReceipt(hostileReceipt().copyWith({ paperWidth: 48 }));
    let printed: Document | undefined;
    printLayout(layout, { print: (frame) => (printed = frame.document) });
    expect(printed).toBeDefined();
    const page = printed as Document;
    expect(page.querySelector('img')).toBeNull();
    expect(
      Array.from(page.querySelectorAll('pre > div'), (row) => row.textContent?.trimEnd()),
    ).toEqual(layout.lines.map((line) => line.text));
    expect(page.querySelector('style')?.textContent).toMatch(
      /@page \{ size: 80mm \d+mm; margin: 0; \}/,
    );
    printLayout(layout, { print: () => undefined });
    expect(document.querySelectorAll('iframe[data-mirelo-print]')).toHaveLength(1);
  });
});
