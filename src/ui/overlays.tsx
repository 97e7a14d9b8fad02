import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { BackStack } from './backStack';
import { useScreenRoom } from './screenRoom';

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
  /** Styles of a dialog's or sheet's surface (its margins on a small screen, say). */
  paperSx?: SxProps<Theme>;
  /**
   * A dialog rendered in plain elements and static styles instead of MUI's dialog, so it
   * opens without style work. Its content lays itself out with the plain dialog's classes
   * (`plain-dialog__title`, `__content`, `__actions` in plainDialog.css); `paperSx` does not
   * apply.
   */
  plain?: boolean;
}

export type OverlayKind = 'dialog' | 'sheet' | 'page';

/** One open (or closing) overlay, as the provider keeps it and its view renders it. */
export interface OverlayEntry {
  key: number;
  kind: OverlayKind;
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

/** Where a page is rendered: the page host (null until it is rendered) or over the whole window. */
export type PageHost = HTMLElement | null | 'window';

// The overlays' views (MUI's dialog, drawer and page transitions) are fetched for the
// first overlay, or ahead of it with `preloadOverlayViews`, so the login screen starts without
// them.
type OverlayViewType = typeof import('./OverlayView').default;
/** The views once fetched, so an overlay can be rendered without suspending. */
let loadedView: OverlayViewType | undefined;
const loadViews = () =>
  import('./OverlayView').then((views) => {
    loadedView = views.default;
    return views;
  });
const LazyOverlayView = lazy(loadViews);

/**
 * One overlay's view. Views fetched ahead (`preloadOverlayViews`) are rendered at once: through
 * `lazy` even fetched views suspend the first overlay for a moment, and its render then waits
 * behind any low-priority rendering under way (the lists of a sale's reload, say):
 * https://github.com/react/react/issues/36569. An overlay keeps the way it was first rendered,
 * so it is not rendered anew when the views arrive.
 */
function OverlayView(props: { entry: OverlayEntry; pageHost: PageHost }) {
  const [View] = useState(() => loadedView);
  return View ? <View {...props} /> : <LazyOverlayView {...props} />;
}

/** Fetches the overlays' views ahead of the first overlay; resolves once they are there. */
export async function preloadOverlayViews(): Promise<void> {
  await loadViews();
}

export function useOverlays(): OverlayApi {
  const api = useContext(OverlayApiContext);
  if (!api) throw new Error('useOverlays needs an OverlayProvider above it');
  return api;
}

const EXIT_MS = 300;

/**
 * `on`, once the frame that first painted it is on screen; off at once. Making the screens inert
 * restyles every element rendered in them (after a sale, four times the elements that the success
 * dialog's own first frame restyles), and until then the open layer already covers them and
 * holds the focus.
 */
function useOnceDrawn(on: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setDrawn(false);
    };
  }, [on]);
  return on && drawn;
}

export interface OverlayProviderProps {
  children: ReactNode;
  /**
   * Rendered beside the screens (the web host's receipt tray): full-screen pages leave it usable,
   * dialogs and sheets cover it like the rest of the app.
   */
  aside?: ReactNode;
}

export function OverlayProvider({ children, aside }: OverlayProviderProps) {
  const [entries, setEntries] = useState<OverlayEntry[]>([]);
  // Full-screen pages are rendered in this element, over the screens and beside the aside.
  const [pageHost, setPageHost] = useState<HTMLDivElement | null>(null);
  const room = useScreenRoom();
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

  // Escape closes the topmost overlay wherever the focus is. With the focus inside it, its own
  // view takes the key and goes no further. The focus can also stand outside every overlay: on
  // the page's body once a focused button turned disabled (a sheet's "Simpan" while it saves),
  // or still on the control that opened an overlay whose view has not taken the focus yet. The
  // key then reaches the document, and is taken here; what a page leaves usable beside it (the
  // aside) keeps its own keys.
  const entriesRef = useRef(entries);
  useLayoutEffect(() => {
    entriesRef.current = entries;
  }, [entries]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const top = entriesRef.current.findLast((entry) => entry.open);
      if (!top) return;
      if (top.kind === 'page') {
        const target = event.target;
        const covered =
          target === document.body ||
          (target instanceof Element && target.closest('[data-page-host]') !== null);
        if (covered) top.close(undefined);
      } else if (top.options.dismissible !== false) {
        top.close(undefined);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const open = useCallback(
    <T,>(
      kind: OverlayKind,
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
        const entry: OverlayEntry = {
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

  // What an open layer covers cannot be reached: it is inert, so no control behind a dialog (or
  // behind a page) takes the focus while MUI's dialog hides it from assistive tools. It
  // turns inert just after the layer's first frame, and usable again as soon as the layer closes.
  const modalOpen = useOnceDrawn(entries.some((entry) => entry.open && entry.kind !== 'page'));
  const pageOpen = useOnceDrawn(entries.some((entry) => entry.open && entry.kind === 'page'));
  return (
    <OverlayApiContext.Provider value={api}>
      <div data-overlay-frame="" inert={modalOpen || undefined}>
        <div
          ref={setPageHost}
          data-page-host=""
          style={{
            position: 'relative',
            marginRight: room.right || undefined,
            marginBottom: room.bottom || undefined,
          }}
        >
          <div data-screens="" inert={pageOpen || undefined}>
            {children}
          </div>
        </div>
        {aside}
      </div>
      <Suspense fallback={null}>
        {entries.map((entry) => (
          <OverlayView
            key={entry.key}
            entry={entry}
            // A page opened from a dialog or a sheet (the scanner from a sheet, say) stands over
            // the whole window like them: the page host lies behind the open layer and is inert.
            pageHost={
              entries.some((other) => other.open && other.kind !== 'page' && other.key < entry.key)
                ? 'window'
                : pageHost
            }
          />
        ))}
      </Suspense>
    </OverlayApiContext.Provider>
  );
}
