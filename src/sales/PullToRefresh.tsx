import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMounted } from '../app/useMounted';

/** How far (in pixels, after damping) the list must be pulled to start a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  /** Started when a pull from the top is let go past the threshold; the spinner shows until it ends. */
  onRefresh: () => Promise<void>;
  /** Set on the scrolling element. */
  scrollerRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top by touch. The
 * spinner follows the finger and stays until the refresh has ended.
 */
export function PullToRefresh({ onRefresh, scrollerRef, children }: PullToRefreshProps) {
  const isMounted = useMounted();
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [isRunning, setIsRunning] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const atTop = event.currentTarget.scrollTop <= 0;
    startY.current = atTop && !isRunning ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const y = event.touches[0]?.clientY ?? startY.current;
    setPull(Math.min(MAX_PULL, Math.max(0, (y - startY.current) / 2)));
  };
  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const pulled = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!pulled) return;
    setIsRunning(true);
    onRefresh().finally(() => {
      if (isMounted()) setIsRunning(false);
    });
  };

  const offset = isRunning ? 48 : pull;
  return (
    <Box
      ref={scrollerRef}
      data-pull-to-refresh=""
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {offset > 0 && (
        <Box
          sx={{ height: offset, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
          aria-hidden={!isRunning}
        >
          <CircularProgress
            size={28}
            variant={isRunning ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            aria-label="Menyegarkan"
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
