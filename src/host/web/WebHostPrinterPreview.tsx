import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import type { Host } from '../HostChannel';
import { printLayout } from './printLayout';
import type { PreviewPrinter } from './PreviewPrinter';
import { WebHost } from './WebHost';
import { PALETTE } from '../../app/palette';

export interface WebHostPrinterPreviewProps {
  /** The app's host; the preview shows only when it is the web host. */
  host: Host;
}

/**
 * The receipts printed to the preview printer, shown in a panel over the app that does not block
 * it. Mount it once beside the app's screens.
 */
export function WebHostPrinterPreview({ host }: WebHostPrinterPreviewProps) {
  return host instanceof WebHost ? <PreviewPanel preview={host.preview} /> : null;
}

function PreviewPanel({ preview }: { preview: PreviewPrinter }) {
  const receipt = useSyncExternalStore(preview.subscribe, preview.getState, preview.getState);
  if (!receipt) return null;
  const { layout } = receipt;
  return (
    <Paper
      role="region"
      aria-label="Pratinjau struk"
      elevation={8}
      sx={{
        position: 'fixed',
        top: 16,
        right: 16,
        // Above dialogs, so the receipt of a sale stays readable behind its success dialog.
        zIndex: (theme) => theme.zIndex.modal + 1,
        maxWidth: 'calc(100vw - 32px)',
        maxHeight: 'calc(100vh - 32px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1 }}>
        <Box sx={{ flexGrow: 1 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Pratinjau struk
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Kertas {layout.width === 48 ? '80' : '58'} mm
          </Typography>
        </Box>
        <Tooltip title="Tutup pratinjau">
          <IconButton aria-label="Tutup pratinjau" onClick={() => preview.close()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        component="pre"
        aria-label="Isi struk"
        sx={{
          m: 0,
          mx: 2,
          p: 1.5,
          overflow: 'auto',
          bgcolor: PALETTE.white,
          color: PALETTE.black,
          border: 1,
          borderColor: 'divider',
          fontFamily: 'monospace',
          fontSize: 13,
          lineHeight: 1.35,
        }}
      >
        <Box sx={{ width: `${layout.width}ch` }}>
          {layout.lines.map((line, index) => (
            <Box
              key={index}
              data-receipt-line=""
              sx={{ minHeight: '1.35em', fontWeight: line.bold ? 700 : 400, whiteSpace: 'pre' }}
            >
              {line.text}
            </Box>
          ))}
        </Box>
      </Box>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', p: 1.5 }}>
        <Button onClick={() => preview.close()}>Tutup</Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => printLayout(layout)}>
          Cetak
        </Button>
      </Stack>
    </Paper>
  );
}
