import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { SEED_COLOR } from '../../ui/theme';
import type { BarcodeScanner, ScannerFailure, ScannerStatus } from './BarcodeScanner';
import { followForeground } from './followForeground';
import { scannerFailureMessage } from './scannerFailure';
import { PALETTE } from '../../lib/palette';

/** The size of the guide frame over the picture's centre. */
export interface GuideSize {
  readonly width: number;
  readonly height: number;
}

function FailureMessage({ failure }: { failure: ScannerFailure }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        color: PALETTE.white,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <ErrorIcon sx={{ fontSize: 40 }} />
      <Typography sx={{ color: 'inherit', fontSize: 16, fontWeight: 600 }}>
        {scannerFailureMessage(failure.kind)}
      </Typography>
      {failure.detail && (
        <Typography sx={{ color: 'inherit', fontSize: 14 }}>{failure.detail}</Typography>
      )}
    </Box>
  );
}

export interface CameraViewProps {
  scanner: BarcodeScanner;
  /** The scanner's status, as the page that holds the view reads it. */
  status: ScannerStatus;
  guide: GuideSize;
}

/**
 * The camera picture, filling the area it is given and cropped at the edges to keep its
 * proportions, with the guide frame over its centre. The camera runs while the view is shown
 * and the app is in the foreground; it is released when the view goes away. Plain black while
 * the camera starts. When the camera cannot be used, the frame says why: it grows to hold the
 * message, so no line runs past its border.
 */
export function CameraView({ scanner, status, guide }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const view = videoRef.current;
    if (!view) return;
    if (document.visibilityState !== 'hidden') void scanner.start(view);
    const unfollow = followForeground(scanner, view);
    return () => {
      unfollow();
      scanner.stop();
    };
  }, [scanner]);

  const failure = status.phase === 'failed' ? status.failure : undefined;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: PALETTE.black }}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        aria-hidden
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: failure ? 'hidden' : 'visible',
        }}
      />
      {/* The frame only guides the eye: it takes no touches, and codes are read anywhere. */}
      <Box
        data-testid="scan-guide"
        aria-hidden={failure ? undefined : true}
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: guide.width,
          maxWidth: 'calc(100% - 32px)',
          minHeight: guide.height,
          maxHeight: 'calc(100% - 32px)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: failure ? 2 : 0,
          boxSizing: 'border-box',
          border: `3px solid ${SEED_COLOR}`,
          borderRadius: '16px',
          pointerEvents: 'none',
        }}
      >
        {failure && <FailureMessage failure={failure} />}
      </Box>
    </Box>
  );
}
