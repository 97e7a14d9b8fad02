/**
 * Puts plain text on the device's clipboard. The asynchronous clipboard exists only on secure
 * origins (https, localhost), while a counter tablet often reaches the app over plain http on
 * the shop's network; there the old copy command of the document serves. Fails when neither
 * could copy, so nobody is told "copied" for text that is not on the clipboard.
 */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, document not focused): try the copy command.
    }
  }
  if (!copyWithCommand(text)) throw new Error('The clipboard is not available');
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const focused = document.activeElement;
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
