import { useEffect, type ReactElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayProvider, useOverlays, type OverlayApi } from '../ui/overlays';
import type { SnackQueue } from '../ui/snackQueue';
import { SnackProvider, useSnack } from '../ui/snacks';
import { createMireloTheme } from '../ui/theme';
import type { Host } from '../host/HostChannel';
import { HostProvider } from '../host/HostContext';
import { MemoryHost } from '../host/memory/MemoryHost';

export interface ProviderOptions {
  /** The device host the screens use; a fresh `MemoryHost` when not given. */
  host?: Host;
  /** The snack queue, for tests that read the messages shown. */
  queue?: SnackQueue;
}

const theme = createMireloTheme();

/** The providers the app's root puts around every screen: theme, host, snack queue, overlays. */
export function Providers({ host, queue, children }: ProviderOptions & { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <HostProvider host={host ?? new MemoryHost()}>
        <SnackProvider queue={queue}>
          <OverlayProvider>{children}</OverlayProvider>
        </SnackProvider>
      </HostProvider>
    </ThemeProvider>
  );
}

/** Renders `ui` inside the app's providers; `rerender` keeps them (and their state). */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}): RenderResult {
  const host = options.host ?? new MemoryHost();
  return render(ui, {
    wrapper: ({ children }) => (
      <Providers host={host} queue={options.queue}>
        {children}
      </Providers>
    ),
  });
}

/** What a screen inside the providers can reach, for tests of the pieces that show things. */
export interface CapturedScreen {
  overlays: OverlayApi;
  snack: (message: string) => void;
}

/** Renders the providers around an empty screen and hands out its overlays and snack queue. */
export function renderScreen(options: ProviderOptions = {}): CapturedScreen {
  let captured: CapturedScreen | undefined;
  function Capture({ onRender }: { onRender: (screen: CapturedScreen) => void }) {
    const overlays = useOverlays();
    const snack = useSnack();
    useEffect(() => {
      onRender({ overlays, snack });
    }, [onRender, overlays, snack]);
    return null;
  }
  const keep = (screen: CapturedScreen) => {
    captured = screen;
  };
  renderWithProviders(<Capture onRender={keep} />, options);
  if (!captured) throw new Error('The providers did not render');
  return captured;
}
