import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMounted } from './useMounted';

/** How far the content must be pulled down (after damping) to start a refresh. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;
const INDICATOR_PX = 36;

export interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold; the spinner shows until it ends. */
  onRefresh: () => Promise<void>;
  /** Set on the scrolling element. */
  scrollerRef?: Ref<HTMLDivElement>;
  /** Extra styles of the scrolling element (padding, flex layout of the content). */
  sx?: BoxProps['sx'];
  children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when it is pulled down from its top, showing a
 * round indicator that follows the finger and spins until the refresh has ended.
 */
export function PullToRefresh({ onRefresh, scrollerRef, sx, children }: PullToRefreshProps) {
  const isMounted = useMounted();
  const [pull, setPull] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    startY.current =
      !isRefreshing && touch && event.touches.length === 1 && event.currentTarget.scrollTop <= 0
        ? touch.clientY
        : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === undefined || !touch) return;
    if (event.currentTarget.scrollTop > 0) {
      startY.current = undefined;
      setPull(0);
      return;
    }
    setPull(Math.min(PULL_MAX_PX, Math.max(0, (touch.clientY - startY.current) * DAMPING)));
  };
  const onTouchEnd = () => {
    const released = pull;
    startY.current = undefined;
    setPull(0);
    if (released < PULL_THRESHOLD_PX || isRefreshing) return;
    setIsRefreshing(true);
    void onRefresh().finally(() => {
      if (isMounted()) setIsRefreshing(false);
    });
  };

  const offset = isRefreshing ? PULL_THRESHOLD_PX : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0 }}>
      <Box
        ref={scrollerRef}
        data-pull-to-refresh=""
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={[
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            // An opaque scroller is scrolled by the compositor, without repainting its content.
            bgcolor: 'background.default',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {offset > 0 && (
        <Box
          aria-hidden
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            color: 'primary.main',
            pointerEvents: 'none',
            transform: `translate(-50%, ${offset - INDICATOR_PX}px)`,
          }}
        >
          <CircularProgress
            size={20}
            thickness={4.4}
            color="inherit"
            {...(isRefreshing
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / PULL_THRESHOLD_PX) * 100) })}
          />
        </Box>
      )}
    </Box>
  );
}
