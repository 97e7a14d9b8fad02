import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PALETTE } from '../lib/palette';
import { qrPixels } from './qrisDialogLayout';

/** The modules of a QR code, quiet zone included: `true` is dark. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly (readonly boolean[])[];
}

/** Four modules of light margin on every side, as readers expect. */
export const QUIET_ZONE = 4;

let encoder: Promise<typeof import('uqr')> | undefined;

/**
 * The modules of the text as a QR code with error correction M. The encoder is a chunk of its
 * own, fetched the first time a code is rendered; after a failed fetch the next call tries again.
 */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  const loading = (encoder ??= import('uqr'));
  let encode: (typeof import('uqr'))['encode'];
  try {
    ({ encode } = await loading);
  } catch (error) {
    if (encoder === loading) encoder = undefined;
    throw error;
  }
  const qr = encode(text, { ecc: 'M', boostEcc: false, border: QUIET_ZONE });
  return { size: qr.size, dark: qr.data };
}

/** One path of unit squares, one per dark module. */
function modulePath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.dark.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    }),
  );
  return parts.join('');
}

type Drawing = { phase: 'loading' } | { phase: 'drawn'; matrix: QrMatrix } | { phase: 'failed' };

/**
 * The text as a QR code, black on white with its quiet zone, as large as `room` (its side in
 * pixels) allows with whole pixels a module, rendered once the encoder has loaded; a spinner of
 * the room's size stands in for it until then.
 */
export function QrCode({ text, label, room }: { text: string; label: string; room: number }) {
  const [drawing, setDrawing] = useState<{ text: string; drawing: Drawing }>({
    text,
    drawing: { phase: 'loading' },
  });
  useEffect(() => {
    let current = true;
    qrMatrix(text).then(
      (matrix) => current && setDrawing({ text, drawing: { phase: 'drawn', matrix } }),
      () => current && setDrawing({ text, drawing: { phase: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [text]);

  const shown = drawing.text === text ? drawing.drawing : { phase: 'loading' as const };
  if (shown.phase === 'drawn') {
    const { matrix } = shown;
    const px = qrPixels(matrix.size, room);
    return (
      <svg
        role="img"
        aria-label={label}
        width={px}
        height={px}
        viewBox={`0 0 ${matrix.size} ${matrix.size}`}
        shapeRendering="crispEdges"
        style={{ display: 'block', background: PALETTE.white }}
      >
        <rect width={matrix.size} height={matrix.size} fill={PALETTE.white} />
        <path d={modulePath(matrix)} fill={PALETTE.black} />
      </svg>
    );
  }
  return (
    <Box
      sx={{
        width: room,
        height: room,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: PALETTE.white,
        p: 2,
        textAlign: 'center',
      }}
    >
      {shown.phase === 'loading' ? (
        <CircularProgress aria-label="Menyiapkan kode QR" />
      ) : (
        <Typography role="alert" color="error">
          Kode QR belum bisa ditampilkan. Coba tutup dan buka lagi.
        </Typography>
      )}
    </Box>
  );
}
