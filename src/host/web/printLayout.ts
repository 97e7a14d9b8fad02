import type { ReceiptLayout } from '../receiptLayout';
import { PALETTE } from '../../lib/palette';

/** Characters of the line and the printable width of each paper, in millimetres. */
const PAPER = { 32: { paper: 58, printable: 48 }, 48: { paper: 80, printable: 72 } } as const;
/**
 * Both papers give 1.5 mm a character. A monospace character is about 0.6 of the font size, so
 * 2.4 mm type keeps a full line just inside the printable width.
 */
const FONT_MM = 2.4;
const LINE_MM = 3;
const MARGIN_MM = 4;

export interface PrintLayoutOptions {
  document?: Document;
  /** Opens the print dialog of the frame; replaced in tests. */
  print?: (frame: Window) => void;
}

/**
 * Hands a laid-out receipt to the system print dialog, on a page the size of the receipt paper.
 * The page is built in a hidden frame from text nodes only, so no receipt text is read as HTML.
 */
export function printLayout(layout: ReceiptLayout, options: PrintLayoutOptions = {}): void {
  const doc = options.document ?? document;
  doc.querySelectorAll('iframe[data-mirelo-print]').forEach((old) => old.remove());
  const frame = doc.createElement('iframe');
  frame.setAttribute('data-mirelo-print', '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  doc.body.append(frame);
  const win = frame.contentWindow;
  const page = frame.contentDocument;
  if (!win || !page) {
    frame.remove();
    return;
  }
  buildPage(page, layout);
  win.addEventListener('afterprint', () => frame.remove());
  (options.print ?? ((target: Window) => target.print()))(win);
}

function buildPage(page: Document, layout: ReceiptLayout): void {
  const { paper, printable } = PAPER[layout.width];
  const height = Math.ceil(layout.lines.length * LINE_MM + 2 * MARGIN_MM + 10);
  const style = page.createElement('style');
  style.textContent = [
    `@page { size: ${paper}mm ${height}mm; margin: 0; }`,
    `html, body { margin: 0; padding: 0; background: ${PALETTE.white}; color: ${PALETTE.black}; }`,
    `pre { margin: ${MARGIN_MM}mm ${(paper - printable) / 2}mm; width: ${printable}mm;`,
    `  font: ${FONT_MM}mm/${LINE_MM}mm monospace; white-space: pre; overflow: hidden; }`,
    `.bold { font-weight: bold; }`,
  ].join('\n');
  page.head.append(style);
  const title = page.createElement('title');
  title.textContent = 'Struk';
  page.head.append(title);
  const pre = page.createElement('pre');
  for (const line of layout.lines) {
    const row = page.createElement('div');
    if (line.bold) row.className = 'bold';
    row.append(page.createTextNode(line.text === '' ? ' ' : line.text));
    pre.append(row);
  }
  page.body.replaceChildren(pre);
}
