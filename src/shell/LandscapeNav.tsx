/*
 * Draws a floating menu button and, while `menuOpen` is set, the list of destinations above it and
 * a full-screen layer that catches taps elsewhere. The parent owns both the open state and the
 * selection: taps leave through the callbacks and come back as new props. A choice in the menu
 * calls `onSelect` alone, so its receiver must also close the menu. The button's container and the
 * menu each register their element as an obstacle for snack messages.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { useSnackObstacle } from '../ui/snacks';
import { destinationIcon } from './destinationIcons';
import type { HomeDestination } from './destinations';

export interface LandscapeNavProps {
  destinations: readonly HomeDestination[];
  selectedIndex: number;
  menuOpen: boolean;
  onToggleMenu: () => void;
  onCloseMenu: () => void;
  onSelect: (index: number) => void;
}

/**
 * Pixels between the navigation and the screen's left and bottom edges, before the device's insets
 * are added.
 */
const EDGE = 12;
/** The side menu's distance from the bottom edge: above the menu button. */
const MENU_BOTTOM = 72;

/**
 * With a left inset of 44px the button stands 56px from the edge; without an inset, 12px.
 */
const fromLeft = `calc(${EDGE}px + env(safe-area-inset-left))`;
const fromBottom = `calc(${EDGE}px + env(safe-area-inset-bottom))`;

/**
 * The landscape navigation over the page: a small round menu button in the bottom-left corner
 * and, while the menu is open, a transparent layer over the whole screen that closes the menu on
 * a tap, with the side menu above the button. The layers lie above the page's own bars and below
 * bottom sheets, dialogs and snack messages.
 */
export function LandscapeNav(props: LandscapeNavProps) {
  const { destinations, selectedIndex, menuOpen, onToggleMenu, onCloseMenu, onSelect } = props;
  // Names what a tap will do next, and serves as both tooltip and accessible name.
  const label = menuOpen ? 'Tutup menu' : 'Buka menu';
  const [nav, setNav] = useState<HTMLElement | null>(null);
  // Messages stand beside the menu button, or above it.
  useSnackObstacle(nav);
  // The layer lies one step below the navigation, so taps on the menu and its button reach them
  // instead of the layer. Swapping the two z-indexes would make a tap on an entry merely close the
  // menu.
  return (
    <>
      {menuOpen && (
        <Box
          data-menu-layer=""
          onClick={onCloseMenu}
          sx={(theme) => ({ position: 'fixed', inset: 0, zIndex: theme.zIndex.appBar + 1 })}
        />
      )}
      <Box
        ref={setNav}
        component="nav"
        aria-label="Menu navigasi"
        sx={(theme) => ({
          position: 'fixed',
          left: fromLeft,
          bottom: fromBottom,
          zIndex: theme.zIndex.appBar + 2,
        })}
      >
        {menuOpen && (
          <LandscapeNavMenu
            destinations={destinations}
            selectedIndex={selectedIndex}
            onSelect={onSelect}
          />
        )}
        <Tooltip title={label} placement="right">
          <Fab
            size="small"
            color="primary"
            aria-label={label}
            aria-expanded={menuOpen}
            onClick={onToggleMenu}
          >
            {menuOpen ? <CloseIcon /> : <MenuIcon />}
          </Fab>
        </Tooltip>
      </Box>
    </>
  );
}

/**
 * Positioned inside the navigation, which already stands `EDGE` above the bottom, so that part is
 * subtracted: 72 - 12 puts the menu 60px above the container's lower edge.
 */
function LandscapeNavMenu({
  destinations,
  selectedIndex,
  onSelect,
}: Pick<LandscapeNavProps, 'destinations' | 'selectedIndex' | 'onSelect'>) {
  const [menu, setMenu] = useState<HTMLDivElement | null>(null);
  // An absolutely positioned child does not enlarge its parent's box, so the menu registers its
  // own element besides the navigation's.
  useSnackObstacle(menu);
  return (
    <Paper
      ref={setMenu}
      elevation={8}
      sx={{
        position: 'absolute',
        left: 0,
        bottom: MENU_BOTTOM - EDGE,
        width: 'max-content',
        minWidth: 176,
        maxWidth: 220,
        borderRadius: 4,
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {destinations.map((destination, index) => (
        <LandscapeNavItem
          key={destination.id}
          destination={destination}
          selected={index === selectedIndex}
          onClick={() => onSelect(index)}
        />
      ))}
    </Paper>
  );
}

/**
 * The panel is as wide as its longest label needs, between 176 and 220px; a label that still does
 * not fit ends in an ellipsis.
 */
function LandscapeNavItem({
  destination,
  selected,
  onClick,
}: {
  destination: HomeDestination;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-current={selected ? 'page' : undefined}
      onClick={onClick}
      sx={(theme) => ({
        justifyContent: 'flex-start',
        gap: '12px',
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        color: selected ? theme.roles.onSecondaryContainer : theme.roles.onSurfaceVariant,
        bgcolor: selected ? theme.roles.secondaryContainer : 'transparent',
      })}
    >
      {destinationIcon(destination.id, selected)}
      <Typography
        component="span"
        sx={{
          minWidth: 0,
          fontSize: 15,
          fontWeight: selected ? 700 : 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {destination.label}
      </Typography>
    </ButtonBase>
  );
}
