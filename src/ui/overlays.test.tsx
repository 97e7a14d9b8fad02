/*
 * Checks which parts of the app stay reachable under an open layer, how a plain dialog takes and
 * returns the focus, and which gestures close a layer without an answer. `setup` renders one
 * button among the screens and one in the aside, and hands out the overlay API that the screen got
 * from its hook. Tests open layers through that API inside `act` and, where the answer matters,
 * keep the promise and await it after closing the layer. It gives the value passed to `close`, or
 * undefined when the layer was dismissed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayProvider, useOverlays, type OverlayApi } from './overlays';
import { SnackProvider } from './snacks';
import { createMireloTheme } from './theme';

afterEach(cleanup);

function setup(): OverlayApi {
  let api: OverlayApi | undefined;
  function Screen() {
    api = useOverlays();
    return <button type="button">Di layar</button>;
  }
  render(
    <ThemeProvider theme={createMireloTheme()}>
      <SnackProvider>
        <OverlayProvider aside={<button type="button">Di samping</button>}>
          <Screen />
        </OverlayProvider>
      </SnackProvider>
    </ThemeProvider>,
  );
  // `render` has run `Screen` by now, so the API is set; the check also narrows its type for the
  // return.
  if (!api) throw new Error('no overlays');
  return api;
}

/**
 * `hidden: true` is needed because a button behind a layer is left out of the accessibility tree,
 * and the query would throw instead of finding it. `inert` may sit on any ancestor, hence
 * `closest`.
 */
const inert = (name: string) =>
  screen.getByRole('button', { name, hidden: true }).closest('[inert]') !== null;

describe('what an open layer leaves reachable', () => {
  it('a dialog makes the screens and the aside inert until it closes', async () => {
    const overlays = setup();
    expect([inert('Di layar'), inert('Di samping')]).toEqual([false, false]);
    let answer: Promise<string | undefined> | undefined;
    // The promise goes into a variable and is not returned: `act` would wait for a returned
    // promise, and this one settles only once the dialog is answered.
    act(() => {
      answer = overlays.showDialog<string>(({ close, titleId }) => (
        <button type="button" id={titleId} onClick={() => close('ya')}>
          Ya
        </button>
      ));
    });
    await screen.findByRole('dialog');
    await waitFor(() => expect(inert('Di layar')).toBe(true));
    expect([inert('Di samping'), inert('Ya')]).toEqual([true, false]);
    act(() => screen.getByRole('button', { name: 'Ya' }).click());
    await expect(answer).resolves.toBe('ya');
    // Read without waiting: screens and aside must be usable again by the time the answer arrives.
    expect([inert('Di layar'), inert('Di samping')]).toEqual([false, false]);
  });

  it('a page makes the screens behind it inert and leaves the aside usable', async () => {
    const overlays = setup();
    act(() => {
      void overlays.pushPage(({ titleId }) => <h1 id={titleId}>Detail</h1>);
    });
    const page = await screen.findByRole('dialog', { name: 'Detail' });
    // The page is rendered among the screens, not over the aside.
    expect(page.closest('[data-page-host]')).not.toBeNull();
    await waitFor(() => expect(inert('Di layar')).toBe(true));
    expect(inert('Di samping')).toBe(false);
  });
});

describe('the first overlay', () => {
  it('is rendered in the update that opens it once the views were fetched ahead', async () => {
    // A fresh module: no overlay has been rendered yet.
    vi.resetModules();
    const fresh = await import('./overlays');
    let api: OverlayApi | undefined;
    function Screen() {
      // Hook and provider must come from the same copy of the module; those imported at the top
      // belong to the copy loaded before the reset.
      api = fresh.useOverlays();
      return null;
    }
    render(
      <ThemeProvider theme={createMireloTheme()}>
        <SnackProvider>
          <fresh.OverlayProvider>
            <Screen />
          </fresh.OverlayProvider>
        </SnackProvider>
      </ThemeProvider>,
    );
    // Awaited before the dialog opens, because the query at the end does not wait and would fail
    // on views still being loaded.
    await fresh.preloadOverlayViews();
    act(() => {
      void api!.showDialog(({ titleId }) => <h2 id={titleId}>Transaksi Berhasil</h2>, {
        plain: true,
      });
    });
    // Rendered at once, not after a suspended first render of the fetched views.
    expect(screen.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeTruthy();
  });
});

describe('a plain dialog', () => {
  /** Opens a plain dialog from the focused screen button; its answer is the returned promise. */
  async function openPlain(options: { dismissible?: boolean } = {}) {
    const overlays = setup();
    const opener = screen.getByRole('button', { name: 'Di layar' });
    // The focus is put on the opener first, so that there is a known element for the dialog to
    // give it back to.
    opener.focus();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = overlays.showDialog<string>(
        ({ close, titleId }) => (
          <>
            <h2 id={titleId}>Hapus produk?</h2>
            <button type="button" onClick={() => close('ya')}>
              Ya
            </button>
          </>
        ),
        { plain: true, ...options },
      );
    });
    const dialog = await screen.findByRole('dialog', { name: 'Hapus produk?' });
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited first, and the caller would never get the dialog it has to answer.
    return { dialog, opener, answer: answer! };
  }
  const tapBackdrop = (dialog: HTMLElement) => {
    const backdrop = dialog.parentElement!;
    // `fireEvent.click` sends no mouse press of its own. Both events are sent because a tap counts
    // as outside only when it also starts on the backdrop.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
  };

  it('is a modal dialog that takes the focus, and gives it back when answered', async () => {
    const { dialog, opener, answer } = await openPlain();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // A function, since it is asked twice: while the dialog is open and after the answer.
    const hidden = () => opener.closest('[aria-hidden="true"]') !== null;
    // Hidden from assistive tools at once; inert once the dialog's first frame is painted.
    expect(hidden()).toBe(true);
    await waitFor(() => expect(inert('Di layar')).toBe(true));
    act(() => screen.getByRole('button', { name: 'Ya' }).click());
    await expect(answer).resolves.toBe('ya');
    expect(document.activeElement).toBe(opener);
    expect([inert('Di layar'), hidden()]).toEqual([false, false]);
    // It fades out before it goes: still shown (and out of reach) for a moment, then removed.
    expect(dialog.isConnected).toBe(true);
    expect(dialog.closest('[inert]')).not.toBeNull();
    await waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['a tap on the backdrop', tapBackdrop],
  ])('closes without an answer on %s, and not when it is not dismissible', async (_, dismiss) => {
    const kept = await openPlain({ dismissible: false });
    dismiss(kept.dialog);
    // Had the dismissal closed the dialog, the promise would already have settled with undefined,
    // so getting "ya" proves that it stayed open.
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await expect(kept.answer).resolves.toBe('ya');
    // Removes the first render; otherwise the second `setup` would leave two "Di layar" buttons
    // and `getByRole` would throw.
    cleanup();

    const { dialog, opener, answer } = await openPlain();
    dismiss(dialog);
    await expect(answer).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps a tap that starts on the surface and ends on the backdrop', async () => {
    const { dialog } = await openPlain();
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog.parentElement!);
    // Being in the document would prove nothing, as a closed dialog stays there while it fades. It
    // is inert during that time, so the missing `inert` shows it is still open.
    expect(dialog.closest('[inert]')).toBeNull();
  });
});

describe('Escape with the focus outside every overlay', () => {
  // The page's body holds the focus once a focused button turns disabled (a sheet's "Simpan"
  // while it saves); the opener still holds it until the overlay's view takes it.
  const onBody = () => {
    // Blurring leaves the focus on the body, and a key pressed there does not bubble through the
    // overlay's own elements.
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.keyDown(document.body, { key: 'Escape' });
  };
  const onOpener = () =>
    fireEvent.keyDown(screen.getByRole('button', { name: 'Di layar', hidden: true }), {
      key: 'Escape',
    });
  // Queried without `hidden`, as the aside stays reachable beside a page; Escape pressed there
  // must leave the page open.
  const inAside = () =>
    fireEvent.keyDown(screen.getByRole('button', { name: 'Di samping' }), { key: 'Escape' });

  it.each([
    ['a sheet', 'on the body', 'closed', onBody],
    ['a sheet', 'on its opener', 'closed', onOpener],
    ['a sheet that is not dismissible', 'on the body', 'open', onBody],
    ['a page', 'on the body', 'closed', onBody],
    ['a page', 'in the aside beside it', 'open', inAside],
  ] as const)('%s, Escape with the focus %s: %s', async (what, _where, expected, press) => {
    const overlays = setup();
    let answer: Promise<string | undefined> | undefined;
    const render = ({ close, titleId }: { close: (value?: string) => void; titleId: string }) => (
      <button type="button" id={titleId} onClick={() => close('ya')}>
        Ya
      </button>
    );
    act(() => {
      // The row's first text picks the call. Only the exact name "a sheet" gives `dismissible:
      // true`; the longer sheet name gives false.
      answer = what.startsWith('a page')
        ? overlays.pushPage(render)
        : overlays.showSheet(render, { dismissible: what === 'a sheet' });
    });
    // The key is pressed only once the layer's content is shown, as the views may still be loading
    // when the layer is opened.
    await screen.findByRole('button', { name: 'Ya' });
    press();
    if (expected === 'closed') {
      await expect(answer).resolves.toBeUndefined();
    } else {
      // The layer must still be able to answer: after a wrongful close the promise would hold
      // undefined, not "ya".
      fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
      await expect(answer).resolves.toBe('ya');
    }
  });
});
