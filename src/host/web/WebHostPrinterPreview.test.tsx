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

/**
 * Would become an img element if it were parsed as HTML, so the tests look both for that element
 * and for this exact string as text.
 */
const XSS = '<img src=x onerror=alert(1)>';

/**
 * The markup goes in twice, through the name given to the base receipt and through its single
 * item. The fixed date keeps the content independent of the clock.
 */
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

// `cleanup` only unmounts React trees. The print frames are appended straight to the body and
// leave on `afterprint`, which the replaced `print` functions never cause.
afterEach(() => {
  cleanup();
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

/**
 * `signOut` rerenders with the same `onRoomChange`: a new function would run the tray's effect
 * cleanup, which reports an empty room by itself and would blur what the sign-out did.
 */
function renderTray(host: WebHost, signedIn = true) {
  const rooms: { right: number; bottom: number }[] = [];
  const onRoomChange = (room: { right: number; bottom: number }) => rooms.push(room);
  const view = render(
    <WebHostPrinterPreview host={host} onRoomChange={onRoomChange} signedIn={signedIn} />,
  );
  return {
    rooms,
    lastRoom: () => rooms.at(-1),
    signOut: () =>
      view.rerender(
        <WebHostPrinterPreview host={host} onRoomChange={onRoomChange} signedIn={false} />,
      ),
  };
}

/**
 * Queries the page anew on each call and gives null when there is no tray, where `getByRole` would
 * throw.
 */
const tray = () => screen.queryByRole('region', { name: 'Pratinjau struk' });

describe('printer preview', () => {
  it('shows a printed receipt line by line as text, and closes', async () => {
    const host = webHost();
    const { lastRoom } = renderTray(host);
    expect(tray()).toBeNull();

    const receipt = hostileReceipt();
    // Printing changes the preview's store outside React; `act` lets the tray render and report
    // its room before the queries below.
    await act(() => new PrinterService(host).printReceipt(host.preview.device, receipt));
    const region = screen.getByRole('region', { name: 'Pratinjau struk' });
    const lines = Array.from(
      region.querySelectorAll('[data-receipt-line]'),
      (line) => line.textContent,
    );
    // The expected lines come from the same `layoutReceipt`, so this checks that the tray shows
    // every line in order, not how the lines are laid out.
    expect(lines).toEqual(layoutReceipt(receipt).lines.map((line) => line.text));
    expect(lines).toContain(XSS);
    expect(region.querySelector('img')).toBeNull();
    expect(within(region).getByText('Kertas 58 mm')).toBeInTheDocument();
    // A window wider than high: the tray takes its room at the right edge.
    expect(lastRoom()?.right).toBeGreaterThan(200);
    expect(lastRoom()?.bottom).toBe(0);
    // Only the dialogs of the app say "Tutup"; the tray's buttons are icons with their own names.
    expect(within(region).queryByText('Tutup')).toBeNull();

    await userEvent.click(within(region).getByRole('button', { name: 'Tutup pratinjau' }));
    expect(tray()).toBeNull();
    expect(lastRoom()).toEqual({ right: 0, bottom: 0 });
  });

  it('folds to the "Struk" handle, opens again, and unfolds for the next receipt', async () => {
    const host = webHost();
    const { lastRoom } = renderTray(host);
    const printer = new PrinterService(host);
    await act(() => printer.printReceipt(host.preview.device, hostileReceipt()));
    // With no room reported this is 0, and the two width checks after folding could then not both
    // hold.
    const open = lastRoom()?.right ?? 0;

    await userEvent.click(screen.getByRole('button', { name: 'Kecilkan struk' }));
    const handle = screen.getByRole('button', { name: 'Struk' });
    expect(handle).toHaveAttribute('aria-expanded', 'false');
    // A missing tray would give undefined, not null, so this also proves that the folded region is
    // still on the page.
    expect(tray()?.querySelector('[data-receipt-line]')).toBeNull();
    expect(lastRoom()?.right).toBeLessThan(open);
    expect(lastRoom()?.right).toBeGreaterThan(0);

    await userEvent.click(handle);
    expect(tray()?.querySelector('[data-receipt-line]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Kecilkan struk' }));
    // Arrives while the tray is folded. Folding is remembered by receipt id, so even a receipt
    // with the same content opens unfolded, at the same width as before.
    await act(() => printer.printReceipt(host.preview.device, hostileReceipt()));
    expect(screen.getByRole('button', { name: 'Kecilkan struk' })).toBeInTheDocument();
    expect(lastRoom()?.right).toBe(open);
  });

  it('puts the receipt away when the user signs out', async () => {
    const host = webHost();
    const { signOut, lastRoom } = renderTray(host);
    await act(() => new PrinterService(host).printReceipt(host.preview.device, hostileReceipt()));
    expect(tray()).not.toBeNull();
    signOut();
    expect(tray()).toBeNull();
    // The receipt is cleared in the host itself, not just hidden, so signing in again does not
    // bring it back.
    expect(host.preview.getState()).toBeNull();
    expect(lastRoom()).toEqual({ right: 0, bottom: 0 });
  });

  it('shows nothing for a host that is not the web host', () => {
    const { container } = render(
      <WebHostPrinterPreview host={new MemoryHost()} onRoomChange={() => {}} signedIn />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('hands the receipt to the print dialog on a page of the paper size, built from text', () => {
    const layout = layoutReceipt(hostileReceipt().copyWith({ paperWidth: 48 }));
    let printed: Document | undefined;
    // `print` is called before `printLayout` returns, so the frame's document is captured by the
    // next line.
    printLayout(layout, { print: (frame) => (printed = frame.document) });
    expect(printed).toBeDefined();
    const page = printed as Document;
    expect(page.querySelector('img')).toBeNull();
    // A blank line is written as one space to keep its row's height; `trimEnd` turns it back into
    // the empty text of the layout.
    expect(
      Array.from(page.querySelectorAll('pre > div'), (row) => row.textContent?.trimEnd()),
    ).toEqual(layout.lines.map((line) => line.text));
    // The height follows the number of lines, 3 mm each plus 18 mm: 20 lines would give 78 mm.
    expect(page.querySelector('style')?.textContent).toMatch(
      /@page \{ size: 80mm \d+mm; margin: 0; \}/,
    );
    // The first frame is still there, as no `afterprint` came; the second call removes it before
    // adding its own, which leaves one.
    printLayout(layout, { print: () => undefined });
    expect(document.querySelectorAll('iframe[data-mirelo-print]')).toHaveLength(1);
  });
});
