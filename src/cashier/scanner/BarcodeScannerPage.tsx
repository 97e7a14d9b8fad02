import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import type { OverlayApi } from '../../ui/overlays';
import { SEED_COLOR } from '../../ui/theme';
import type { BarcodeScanner } from './BarcodeScanner';
import { CameraView } from './CameraView';
import { DetectHandler } from './DetectHandler';
import { createQrCodeScanner, createWebBarcodeScanner } from './WebBarcodeScanner';
import { PALETTE } from '../../lib/palette';

export interface ScannerPageOptions {
  /** Makes the page's camera scanner; the browser's, for every format, by default. */
  createScanner?: () => BarcodeScanner;
  /** The title; "Scan Barcode" by default. */
  title?: string;
  /** The guide frame's size; 280 by 170, the shape of a barcode, by default. */
  guide?: { readonly width: number; readonly height: number };
}

export interface BarcodeScannerPageProps extends ScannerPageOptions {
  /** Called once, with the first code read, trimmed. */
  onCode: (code: string) => void;
  /** The page's back button. */
  onBack: () => void;
  /** Id for the title, which names the page. */
  titleId?: string;
}

const BARCODE_GUIDE = { width: 280, height: 170 };

/** The scanner page for QR codes: it reads only those, in a square frame. */
export const QR_CODE_PAGE: ScannerPageOptions = {
  createScanner: () => createQrCodeScanner(),
  guide: { width: 240, height: 240 },
};

const WHITE = PALETTE.white;

/**
 * The camera picture over the whole screen with a guide frame in its middle. Codes are read
 * anywhere in the picture; the first one closes the page.
 */
export function BarcodeScannerPage({
  onCode,
  onBack,
  titleId,
  createScanner = createWebBarcodeScanner,
  title = 'Scan Barcode',
  guide = BARCODE_GUIDE,
}: BarcodeScannerPageProps) {
  const [scanner] = useState(() => createScanner());
  const [handler] = useState(() => new DetectHandler(onCode));
  useEffect(() => scanner.onDetect(handler.handleDetect), [scanner, handler]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PALETTE.black }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: PALETTE.black, color: WHITE }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <Tooltip title="Kembali">
            <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography
            id={titleId}
            variant="h1"
            sx={{ flex: 1, color: WHITE, fontSize: 20, fontWeight: 600, whiteSpace: 'nowrap' }}
          >
            {title}
          </Typography>
          <Tooltip title="Lampu">
            <IconButton
              color="inherit"
              aria-label="Lampu"
              onClick={() => void scanner.toggleTorch()}
            >
              <FlashOnIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Ganti kamera">
            <IconButton
              edge="end"
              color="inherit"
              aria-label="Ganti kamera"
              onClick={() => void scanner.switchCamera()}
            >
              <CameraswitchIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CameraView scanner={scanner} />
        <Box
          aria-hidden
          data-testid="scan-guide"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: guide.width,
            height: guide.height,
            boxSizing: 'border-box',
            border: `3px solid ${SEED_COLOR}`,
            borderRadius: '16px',
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens the scanner as a full-screen page over the current screen. Resolves with the first
 * code read (trimmed, never empty), or undefined when the user goes back.
 */
export function openBarcodeScannerPage(
  overlays: OverlayApi,
  options: ScannerPageOptions = {},
): Promise<string | undefined> {
  return overlays.pushPage<string>(({ close, titleId }) => (
    <BarcodeScannerPage
      {...options}
      onCode={(code) => close(code)}
      onBack={() => close()}
      titleId={titleId}
    />
  ));
}
