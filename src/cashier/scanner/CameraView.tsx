import { useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import type { BarcodeScanner, ScannerFailure } from './BarcodeScanner';
import { followForeground } from './followForeground';
import { scannerFailureMessage } from './scannerFailure';
import { PALETTE } from '../../lib/palette';

function FailureView({ failure }: { failure: ScannerFailure }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        color: PALETTE.white,
        textAlign: 'center',
      }}
    >
      <ErrorIcon sx={{ fontSize: 48 }} />
      <Typography sx={{ color: 'inherit', fontSize: 16, fontWeight: 600 }}>
        {scannerFailureMessage(failure.kind)}
      </Typography>
      {failure.detail && (
        <Typography sx={{ color: 'inherit', fontSize: 14, overflowWrap: 'anywhere' }}>
          {failure.detail}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The camera picture, filling the area it is given and cropped at the edges to keep its
 * proportions. The camera runs while the view is shown and the app is in the foreground; it is
 * released when the view goes away. Plain black while the camera starts.
 */
export function CameraView({ scanner }: { scanner: BarcodeScanner }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const status = useSyncExternalStore(scanner.subscribe, scanner.getState);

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

  const failed = status.phase === 'failed';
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
          visibility: failed ? 'hidden' : 'visible',
        }}
      />
      {failed && <FailureView failure={status.failure} />}
    </Box>
  );
}
