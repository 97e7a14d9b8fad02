import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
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
import type { BarcodeScanner } from './BarcodeScanner';
import { CameraView, type GuideSize } from './CameraView';
import { DetectHandler } from './DetectHandler';
import { createQrCodeScanner, createWebBarcodeScanner } from './WebBarcodeScanner';
import { PALETTE } from '../../lib/palette';

export interface ScannerPageOptions {
  /** Makes the page's camera scanner; the browser's, for every format, by default. */
  createScanner?: () => BarcodeScanner;
  /** The title; "Scan Barcode" by default. */
  title?: string;
  /** The guide frame's size; 280 by 170, the shape of a barcode, by default. */
  guide?: GuideSize;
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
 * A top bar action. Without a camera picture it is disabled (shown dimmed, still in white on
 * black), and its tooltip then names the wrapper that takes the pointer for it.
 */
function CameraAction(props: {
  label: string;
  icon: ReactElement;
  disabled: boolean;
  edge?: 'end';
  onClick: () => void;
}) {
  return (
    <Tooltip title={props.label} describeChild>
      <span>
        <IconButton
          color="inherit"
          edge={props.edge}
          aria-label={props.label}
          disabled={props.disabled}
          onClick={props.onClick}
          sx={{ '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
        >
          {props.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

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
  const status = useSyncExternalStore(scanner.subscribe, scanner.getState);
  // The torch and the other camera act on a running camera stream; before it (or without one)
  // they would do nothing.
  const noStream = status.phase !== 'running';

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
          <CameraAction
            label="Lampu"
            icon={<FlashOnIcon />}
            disabled={noStream}
            onClick={() => void scanner.toggleTorch()}
          />
          <CameraAction
            label="Ganti kamera"
            icon={<CameraswitchIcon />}
            disabled={noStream}
            edge="end"
            onClick={() => void scanner.switchCamera()}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CameraView scanner={scanner} status={status} guide={guide} />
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
