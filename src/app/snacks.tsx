/*
 * Draws queued messages one at a time in a MUI snack bar. The provider holds one queue in context;
 * `useSnack` gives components below it a way to add messages, and the view tells the queue when a
 * message has left the screen so that the next can come. A fixed bottom bar shares its height with
 * the view through a CSS variable on the root element.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import { SnackQueue, type Snack } from './snackQueue';

const SnackContext = createContext<SnackQueue | null>(null);

/** Shows a short message at the bottom of the screen, after any message already showing. */
export function useSnack(): (message: string, durationMs?: number) => void {
  const queue = useContext(SnackContext);
  if (!queue) throw new Error('useSnack needs a SnackProvider above it');
  // Bound so `show` keeps its `this` when called bare, and memoised so callers get the same
  // function while the queue stays the same.
  return useMemo(() => queue.show.bind(queue), [queue]);
}

const CLEARANCE_VAR = '--mirelo-snack-clearance';

/**
 * Keeps snack messages above a bar fixed at the bottom of the screen (the bottom navigation),
 * for as long as the bar is shown.
 */
export function useSnackClearance(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const root = document.documentElement;
    const update = () => root.style.setProperty(CLEARANCE_VAR, `${element.offsetHeight}px`);
    update();
    // Without `ResizeObserver` the height measured above is kept until cleanup.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      // The view's `0px` fallback applies again: a 56px bar puts the message at 72px, no bar at
      // 16px.
      root.style.removeProperty(CLEARANCE_VAR);
    };
  }, [bar]);
}

export function SnackProvider({
  children,
  queue: given,
}: {
  children: ReactNode;
  queue?: SnackQueue;
}) {
  // Only the first render reads `given`; a different `queue` passed later is ignored.
  const [queue] = useState(() => given ?? new SnackQueue());
  return (
    <SnackContext.Provider value={queue}>
      {children}
      <SnackView queue={queue} />
    </SnackContext.Provider>
  );
}

function SnackView({ queue }: { queue: SnackQueue }) {
  const [snack, setSnack] = useState<Snack | undefined>(queue.getState);
  const [open, setOpen] = useState(snack !== undefined);
  useEffect(
    () =>
      queue.subscribe(() => {
        const current = queue.getState();
        if (current) {
          setSnack(current);
          setOpen(true);
        }
      }),
    [queue],
  );
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open={open}
      message={snack.message}
      autoHideDuration={snack.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(var(${CLEARANCE_VAR}, 0px) + 16px) !important` }}
      onClose={(_event, reason) => {
        // A press elsewhere on the page leaves the message up for its full time.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            // Must come before `done`, which notifies subscribers synchronously: clearing
            // afterwards would wipe out the next message just set.
            setSnack(undefined);
            queue.done(snack.id);
          },
        },
        content: { role: 'status' },
      }}
    />
  );
}
