import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Slide from '@mui/material/Slide';
import { BackStack } from './backStack';

export interface OverlayContext<T> {
  /** Closes the overlay; the promise that opened it resolves with `value`. */
  close: (value?: T) => void;
  /** Id to put on the overlay's title, which names it for screen readers. */
  titleId: string;
}

export interface OverlayOptions {
  /** A tap outside (and Escape) closes it without an answer. Defaults to true. */
  dismissible?: boolean;
  /** The back action closes it without an answer. Defaults to true. */
  closeOnBack?: boolean;
}

type Kind = 'dialog' | 'sheet' | 'page';

interface Entry {
  key: number;
  kind: Kind;
  open: boolean;
  options: OverlayOptions;
  render: (ctx: OverlayContext<unknown>) => ReactNode;
  close: (value?: unknown) => void;
}

export interface OverlayApi {
  /** A modal dialog. Resolves with the answer, or undefined for a tap outside or back. */
  showDialog<T>(
    render: (ctx: OverlayContext<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** A modal bottom sheet, resolved like a dialog. */
  showSheet<T>(
    render: (ctx: OverlayContext<T>) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** A full-screen page over the current screen; resolves with the page's result. */
  pushPage<T>(render: (ctx: OverlayContext<T>) => ReactNode): Promise<T | undefined>;
  /** The back stack every overlay joins while open, so back closes the topmost one first. */
  readonly backStack: BackStack;
}

const OverlayApiContext = createContext<OverlayApi | null>(null);

export function useOverlays(): OverlayApi {
  const api = useContext(OverlayApiContext);
  if (!api) throw new Error('useOverlays needs an OverlayProvider above it');
  return api;
}

const EXIT_MS = 300;

export function OverlayProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(1);
  const [backStack] = useState(() => new BackStack());
  // Removals after the exit animation, cancelled when the provider itself goes away.
  const removals = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = removals.current;
    return () => {
      backStack.dispose();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [backStack]);

  const open = useCallback(
    <T,>(
      kind: Kind,
      render: (ctx: OverlayContext<T>) => ReactNode,
      options: OverlayOptions = {},
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let settled = false;
        let removeLayer: () => void = () => {};
        const finish = (value?: T) => {
          if (settled) return;
          settled = true;
          resolve(value);
          setEntries((list) => list.map((e) => (e.key === key ? { ...e, open: false } : e)));
          const timer = setTimeout(() => {
            removals.current.delete(timer);
            setEntries((list) => list.filter((e) => e.key !== key));
          }, EXIT_MS);
          removals.current.add(timer);
        };
        const close = (value?: T) => {
          removeLayer();
          finish(value);
        };
        removeLayer = backStack.push(() => {
          if (options.closeOnBack === false) return false;
          finish(undefined);
          return true;
        });
        const entry: Entry = {
          key,
          kind,
          open: true,
          options,
          render: render as (ctx: OverlayContext<unknown>) => ReactNode,
          close: close as (value?: unknown) => void,
        };
        setEntries((list) => [...list, entry]);
      }),
    [backStack],
  );

  const api = useMemo<OverlayApi>(
    () => ({
      showDialog: (render, options) => open('dialog', render, options),
      showSheet: (render, options) => open('sheet', render, options),
      pushPage: (render) => open('page', render, {}),
      backStack,
    }),
    [open, backStack],
  );

  return (
    <OverlayApiContext.Provider value={api}>
      {children}
      {entries.map((entry) => (
        <OverlayView key={entry.key} entry={entry} />
      ))}
    </OverlayApiContext.Provider>
  );
}

function OverlayView({ entry }: { entry: Entry }) {
  const titleId = useId();
  const dismissible = entry.options.dismissible !== false;
  const onClose = () => {
    if (dismissible) entry.close(undefined);
  };
  const content = entry.render({ close: entry.close, titleId });
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': titleId,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' },
          },
        }}
      >
        {content}
      </Drawer>
    );
  }
  if (entry.kind === 'page') {
    return (
      <Dialog
        fullScreen
        open={entry.open}
        onClose={() => entry.close(undefined)}
        hideBackdrop
        aria-labelledby={titleId}
        slots={{ transition: Slide }}
        slotProps={{
          transition: { direction: 'left' } as object,
          paper: { sx: { bgcolor: 'background.default' } },
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Dialog open={entry.open} onClose={onClose} aria-labelledby={titleId}>
      {content}
    </Dialog>
  );
}
