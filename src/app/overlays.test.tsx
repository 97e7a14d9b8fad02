/*
 * Checks which buttons sit inside an `inert` subtree while a dialog or a page is open. `setup`
 * renders one button as a screen and one as the aside, and hands back the overlay API captured
 * during render, so the tests open layers from outside any component, inside `act`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayProvider, useOverlays, type OverlayApi } from './overlays';
import { SnackProvider } from './snacks';
import { createMireloTheme } from './theme';

afterEach(cleanup);

function setup(): OverlayApi {
  // Assigned when `Screen` renders, which `render` completes before it returns.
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
  if (!api) throw new Error('no overlays');
  return api;
}

/**
 * Looks at the button and its ancestors, since `inert` on a container covers its whole subtree.
 * With `hidden: true` the query still finds a button that has left the accessibility tree.
 */
const inert = (name: string) =>
  screen.getByRole('button', { name, hidden: true }).closest('[inert]') !== null;

describe('what an open layer leaves reachable', () => {
  it('a dialog makes the screens and the aside inert until it closes', async () => {
    const overlays = setup();
    expect([inert('Di layar'), inert('Di samping')]).toEqual([false, false]);
    // Kept rather than awaited at once: it settles only when the dialog closes, which the click on
    // "Ya" brings about further down.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = overlays.showDialog<string>(({ close, titleId }) => (
        <button type="button" id={titleId} onClick={() => close('ya')}>
          Ya
        </button>
      ));
    });
    await screen.findByRole('dialog');
    expect([inert('Di layar'), inert('Di samping'), inert('Ya')]).toEqual([true, true, false]);
    act(() => screen.getByRole('button', { name: 'Ya' }).click());
    await expect(answer).resolves.toBe('ya');
    expect([inert('Di layar'), inert('Di samping')]).toEqual([false, false]);
  });

  it('a page makes the screens behind it inert and leaves the aside usable', async () => {
    const overlays = setup();
    act(() => {
      // Nothing closes this page, so its promise stays pending and is dropped on purpose.
      void overlays.pushPage(({ titleId }) => <h1 id={titleId}>Detail</h1>);
    });
    const page = await screen.findByRole('dialog', { name: 'Detail' });
    // The page is drawn among the screens, not over the aside.
    expect(page.closest('[data-page-host]')).not.toBeNull();
    await waitFor(() => expect(inert('Di layar')).toBe(true));
    expect(inert('Di samping')).toBe(false);
  });
});
