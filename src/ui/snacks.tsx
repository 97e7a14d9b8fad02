import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useScreenRoom, type ScreenRoom } from './screenRoom';
import { placeSnack, SnackObstacles } from './snackPlacement';
import { SnackQueue, type Snack, type SnackAction } from './snackQueue';

// The snack bar's code (and MUI's with it) is fetched for the first message, or ahead of
// it with `preloadSnackView`, so the login screen starts without it.
const loadSnackbar = () => import('./ThemedSnackbar');
const Snackbar = lazy(loadSnackbar);

/**
 * Fetches the snack bar's code ahead of the first message. A failure says nothing here: the
 * first message fetches it again.
 */
export function preloadSnackView(): void {
  loadSnackbar().catch(() => {});
}

const SnackContext = createContext<SnackQueue | null>(null);
const ObstaclesContext = createContext<SnackObstacles | null>(null);

/** The layer of the overlay a piece is rendered in: 0 for the app itself. */
export const SnackLayerContext = createContext(0);

/** The page a piece is rendered in, whose messages stay with it; none for the app itself. */
const SnackScopeContext = createContext<string | undefined>(undefined);

/**
 * Shows a short message at the bottom of the screen, after any message already showing, with an
 * action button when one is given. A message of a page (inside a `SnackScope`) shows only while
 * the page does.
 */
export function useSnack(): (message: string, durationMs?: number, action?: SnackAction) => void {
  const queue = useContext(SnackContext);
  const scope = useContext(SnackScopeContext);
  if (!queue) throw new Error('useSnack needs a SnackProvider above it');
  return useMemo(
    () => (message: string, durationMs?: number, action?: SnackAction) =>
      queue.show(message, durationMs, action, scope),
    [queue, scope],
  );
}

/**
 * The messages of one page of several (the home shell's destinations): shown while the page is,
 * put away when another page is shown, so none is carried over to the next destination.
 */
export function SnackScope({
  name,
  shown,
  children,
}: {
  name: string;
  shown: boolean;
  children: ReactNode;
}) {
  const queue = useContext(SnackContext);
  useLayoutEffect(() => {
    queue?.setScopeShown(name, shown);
  }, [queue, name, shown]);
  return <SnackScopeContext.Provider value={name}>{children}</SnackScopeContext.Provider>;
}

/**
 * Keeps snack messages clear of an element (a bar, a pane, a sheet) while it is shown and its
 * layer is the top one: a message then stands beside it or above it. The element comes from a
 * callback ref kept in state, so one rendered in a portal (a render late) is taken too.
 */
export function useSnackObstacle(element: HTMLElement | null, active = true): void {
  const obstacles = useContext(ObstaclesContext);
  const layer = useContext(SnackLayerContext);
  useLayoutEffect(() => {
    if (!obstacles || !element || !active) return;
    return obstacles.add(element, layer);
  }, [obstacles, layer, element, active]);
}

/** Opens an overlay's layer for the messages' placement while `open` holds. */
export function useSnackLayer(layer: number, open: boolean): void {
  const obstacles = useContext(ObstaclesContext);
  useLayoutEffect(() => {
    if (!obstacles || !open) return;
    return obstacles.openLayer(layer);
  }, [obstacles, layer, open]);
}

export function SnackProvider({
  children,
  queue: given,
}: {
  children: ReactNode;
  queue?: SnackQueue;
}) {
  const [queue] = useState(() => given ?? new SnackQueue());
  const [obstacles] = useState(() => new SnackObstacles());
  return (
    <SnackContext.Provider value={queue}>
      <ObstaclesContext.Provider value={obstacles}>
        {children}
        <Suspense fallback={null}>
          <SnackView queue={queue} obstacles={obstacles} />
        </Suspense>
      </ObstaclesContext.Provider>
    </SnackContext.Provider>
  );
}

/** Puts the message where it covers none of the top layer's obstacles. */
function placeMessage(root: HTMLElement, obstacles: SnackObstacles, room: ScreenRoom): void {
  const screen = {
    width: window.innerWidth - room.right,
    height: window.innerHeight - room.bottom,
  };
  const apply = () => {
    const content = root.firstElementChild;
    const height = content instanceof HTMLElement ? content.offsetHeight : 48;
    const place = placeSnack(screen, obstacles.boxes(), height);
    Object.assign(root.style, {
      left: `${place.left}px`,
      right: `${place.right + room.right}px`,
      bottom: `${place.bottom + room.bottom}px`,
      transform: 'none',
      justifyContent: 'center',
    });
    return height;
  };
  // A narrower band may wrap the text onto more lines: place it once more at its new height.
  const first = apply();
  const content = root.firstElementChild;
  if (content instanceof HTMLElement && content.offsetHeight !== first) apply();
}

const SNACK_SX = {
  pointerEvents: 'none',
  '& .MuiSnackbarContent-root': { pointerEvents: 'none' },
  '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
} as const;

function SnackView({ queue, obstacles }: { queue: SnackQueue; obstacles: SnackObstacles }) {
  const [snack, setSnack] = useState<Snack | undefined>(queue.getState);
  const [open, setOpen] = useState(snack !== undefined);
  // The message whose entrance began: only such a message ends with an exit that reports it.
  const entered = useRef<number | undefined>(undefined);
  const room = useScreenRoom();
  // Kept in state: the portal renders the message a render after it was asked for.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const take = () => {
      const current = queue.getState();
      if (!current) return;
      if (current.dismissed && entered.current !== current.id) {
        // Put away before it ever showed: no exit will come, so the queue goes on now.
        setSnack(undefined);
        queue.done(current.id);
        return;
      }
      setSnack(current);
      setOpen(!current.dismissed);
    };
    // A message may have been put away between the first render and this effect.
    take();
    return queue.subscribe(take);
  }, [queue]);
  useLayoutEffect(() => {
    const element = root;
    if (!snack || !element) return;
    const place = () => placeMessage(element, obstacles, room);
    place();
    // When a docked panel came or went, the screens take their new size a frame or two later.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(place);
    });
    const stopWatching = obstacles.subscribe(place);
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
      window.removeEventListener('resize', place);
    };
  }, [snack, root, obstacles, room]);
  if (!snack) return null;
  const { action } = snack;
  return (
    <Snackbar
      ref={setRoot}
      key={snack.id}
      open={open}
      message={snack.message}
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Taps go through a message to whatever it lies over; only its action button takes them.
      sx={SNACK_SX}
      actionLabel={action?.label}
      onAction={
        action &&
        (() => {
          setOpen(false);
          action.onAction();
        })
      }
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
          onEnter: () => {
            entered.current = snack.id;
          },
          onExited: () => {
            setSnack(undefined);
            queue.done(snack.id);
          },
        },
        content: { role: 'status' },
      }}
    />
  );
}
