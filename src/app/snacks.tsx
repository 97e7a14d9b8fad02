import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { SnackQueue, type Snack } from './snackQueue';

const SnackContext = createContext<SnackQueue | null>(null);

/** Shows a short message at the bottom of the screen, after any message already showing. */
export function useSnack(): (message: string, durationMs?: number) => void {
  const queue = useContext(SnackContext);
  if (!queue) throw new Error('useSnack needs a SnackProvider above it');
  return queue.show.bind(queue);
}

export function SnackProvider({
  children,
  queue: given,
}: {
  children: ReactNode;
  queue?: SnackQueue;
}) {
  const [queue] = useState(() => given ?? new SnackQueue());
  return (
    <SnackContext.Provider value={queue}>
      {children}
      <SnackView queue={queue} />
    </SnackContext.Provider>
  );
}

function SnackView({ queue }: { queue: SnackQueue }) {
  const [snack, setSnack] = useState<Snack | undefined>(queue.currentSnack);
  const [open, setOpen] = useState(snack !== undefined);
  useEffect(
    () =>
      queue.subscribe((current) => {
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
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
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
