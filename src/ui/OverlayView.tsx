import { useId, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Slide from '@mui/material/Slide';
import { AppTheme } from './AppTheme';
import { PlainDialog } from './PlainDialog';
import type { OverlayEntry, PageHost } from './overlays';
import { SnackLayerContext, useSnackLayer, useSnackObstacle } from './snacks';

interface OverlayViewProps {
  entry: OverlayEntry;
  pageHost: PageHost;
}

/**
 * Renders one overlay in the app's theme: a modal dialog, a bottom sheet or a page sliding in. Its
 * content is in the overlay's own layer for the placement of snack messages.
 */
export default function OverlayView({ entry, pageHost }: OverlayViewProps) {
  return (
    <AppTheme>
      <SnackLayerContext.Provider value={entry.key}>
        <OverlayLayer entry={entry} pageHost={pageHost} />
      </SnackLayerContext.Provider>
    </AppTheme>
  );
}

function OverlayLayer({ entry, pageHost }: OverlayViewProps) {
  const titleId = useId();
  const [paper, setPaper] = useState<HTMLDivElement | null>(null);
  useSnackLayer(entry.key, entry.open);
  // Messages stand clear of a dialog or a sheet; a page covers the screen and leaves them be.
  useSnackObstacle(paper, entry.kind !== 'page');
  const dismissible = entry.options.dismissible !== false;
  const onClose = () => {
    if (dismissible) entry.close(undefined);
  };
  const content = entry.render({ close: entry.close, titleId });
  const paperSx = entry.options.paperSx;
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{
          paper: {
            ref: setPaper,
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': titleId,
            sx: [
              { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' },
              ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
            ],
          },
        }}
      >
        {content}
      </Drawer>
    );
  }
  if (entry.kind === 'page') {
    // Rendered in the page host rather than over the whole window: the aside beside the screens
    // stays in view and usable, and only the screens behind the page are hidden and inert.
    if (pageHost === null) return null;
    const hosted = pageHost !== 'window';
    return (
      <Dialog
        fullScreen
        open={entry.open}
        onClose={() => entry.close(undefined)}
        hideBackdrop
        container={hosted ? pageHost : undefined}
        disableEnforceFocus={hosted}
        disableScrollLock={hosted}
        aria-labelledby={titleId}
        sx={hosted ? { position: 'absolute' } : undefined}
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
  if (entry.options.plain) {
    return (
      <PlainDialog open={entry.open} onDismiss={onClose} titleId={titleId} surfaceRef={setPaper}>
        {content}
      </PlainDialog>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { ref: setPaper, sx: paperSx } }}
    >
      {content}
    </Dialog>
  );
}
