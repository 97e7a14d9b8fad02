/*
 * Draws equal-width buttons along the bottom of the screen, one for each destination, and reports
 * a tap as that button's index. It keeps no selection of its own: `selectedIndex` comes in,
 * `onSelect` goes out, and the marking moves only when the parent passes a new index. Its one
 * piece of state is the bar's DOM element, which goes to the hooks that make room for it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useBottomBar } from '../ui/screenRoom';
import { useSnackObstacle } from '../ui/snacks';
import { destinationIcon } from './destinationIcons';
import type { HomeDestination } from './destinations';

export interface BottomNavBarProps {
  /**
   * The order counts: `selectedIndex` and the argument of `onSelect` are positions in this list.
   * Each `id` is a React key, so it must be unique.
   */
  destinations: readonly HomeDestination[];
  /**
   * An index outside the list marks no button.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The portrait navigation: every destination with its icon and label, the shown one marked. */
export function BottomNavBar({ destinations, selectedIndex, onSelect }: BottomNavBarProps) {
  // State rather than a ref object: React calls the setter with the mounted element, which renders
  // the bar again, so the hooks below get the element after the null of the first render.
  const [bar, setBar] = useState<HTMLElement | null>(null);
  // Messages stand above the bar.
  useSnackObstacle(bar);
  // A receipt tray docked at the bottom stands above the bar, which stays at the bottom edge.
  const pinned = useBottomBar(bar);
  return (
    <Box
      ref={setBar}
      component="nav"
      aria-label="Navigasi utama"
      sx={(theme) => ({
        display: 'flex',
        flexShrink: 0,
        ...(pinned && { position: 'fixed', left: 0, right: 0, bottom: 0 }),
        bgcolor: theme.roles.surfaceContainer,
        borderTop: `1px solid ${theme.roles.outlineVariant}`,
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      })}
    >
      {destinations.map((destination, index) => {
        // With three destinations and `selectedIndex` 1, just the middle one gets `aria-current`,
        // the filled pill and the bold label.
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={destination.id}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 72,
              flexDirection: 'column',
              gap: 0.5,
              py: 1.25,
            }}
          >
            <Box
              sx={(theme) => ({
                width: 56,
                height: 32,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: selected ? theme.roles.onSecondaryContainer : theme.roles.onSurfaceVariant,
                bgcolor: selected ? theme.roles.secondaryContainer : 'transparent',
                transition: theme.transitions.create('background-color'),
              })}
            >
              {destinationIcon(destination.id, selected)}
            </Box>
            <Typography
              component="span"
              sx={(theme) => ({
                fontSize: 12,
                fontWeight: selected ? 700 : 500,
                color: selected ? theme.roles.onSurface : theme.roles.onSurfaceVariant,
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              })}
            >
              {destination.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
