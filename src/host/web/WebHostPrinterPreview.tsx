import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { Host } from '../HostChannel';
import type { ReceiptLayout } from '../receiptLayout';
import { printLayout } from './printLayout';
import type { PreviewPrinter } from './PreviewPrinter';
import { fittingFontSize, trayLayout, trayRoom, type TrayRoom, type TraySide } from './receiptTray';
import { WebHost } from './WebHost';
import { PALETTE } from '../../lib/palette';

export type { TrayRoom } from './receiptTray';

export interface WebHostPrinterPreviewProps {
  /** The app's host; the preview shows only when it is the web host. */
  host: Host;
  /** Told the room the tray takes whenever it changes, so the app keeps to the rest. */
  onRoomChange: (room: TrayRoom) => void;
  /** False once the user has signed out: the last receipt is put away. */
  signedIn: boolean;
  /**
   * The height of the app's bar along the window's bottom edge (its navigation on a phone held
   * upright), none by default: a tray at the bottom stands above it and never moves it.
   */
  bottomBar?: number;
}

/**
 * The receipt tray of the web host's preview printer: each printed receipt slides out in it, the
 * cashier can fold it down to a small "Struk" handle and open it again, and its close button puts
 * it away. It is docked at an edge of the window and takes its room from the app (see
 * `trayLayout`), so it never covers a control; dialogs cover it like the rest of the app.
 */
export function WebHostPrinterPreview({
  host,
  onRoomChange,
  signedIn,
  bottomBar = 0,
}: WebHostPrinterPreviewProps) {
  if (!(host instanceof WebHost)) return null;
  return (
    <ReceiptTray
      preview={host.preview}
      onRoomChange={onRoomChange}
      signedIn={signedIn}
      bottomBar={bottomBar}
    />
  );
}

const BASE_FONT = 13;
const MIN_FONT = 8;
const LINE_HEIGHT = 1.35;
/** The tray's chrome around the receipt's text: margins, padding and border, both sides. */
const RECEIPT_CHROME = 2 * 16 + 2 * 12 + 2;

function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () =>
      setSize((previous) => {
        const next = read();
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The width of one character of the receipt's font at the base size, measured once. */
function useCharWidth(): number {
  const [width] = useState(() => {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    const context = canvas?.getContext?.('2d');
    if (!context) return BASE_FONT * 0.6;
    context.font = `${BASE_FONT}px monospace`;
    return context.measureText('0').width || BASE_FONT * 0.6;
  });
  return width;
}

function ReceiptTray({
  preview,
  onRoomChange,
  signedIn,
  bottomBar,
}: {
  preview: PreviewPrinter;
  onRoomChange: (room: TrayRoom) => void;
  signedIn: boolean;
  bottomBar: number;
}) {
  const receipt = useSyncExternalStore(preview.subscribe, preview.getState, preview.getState);
  // Every receipt comes out unfolded; the cashier folds it away when done reading.
  const [foldedId, setFoldedId] = useState<number | undefined>(undefined);
  const windowSize = useWindowSize();
  const charWidth = useCharWidth();

  useEffect(() => {
    if (!signedIn) preview.close();
  }, [signedIn, preview]);

  const expanded = receipt !== null && foldedId !== receipt.id;
  const receiptWidth = receipt ? receipt.layout.width * charWidth + RECEIPT_CHROME : 0;
  const layout = trayLayout(windowSize, receiptWidth, expanded);
  const { right, bottom } = trayRoom(layout, receipt !== null, bottomBar);
  // Told before the paint, so the app and the tray change size in the same frame.
  useLayoutEffect(() => {
    onRoomChange({ right, bottom });
  }, [onRoomChange, right, bottom]);
  useEffect(
    () => () => {
      onRoomChange({ right: 0, bottom: 0 });
    },
    [onRoomChange],
  );

  if (!receipt) return null;
  const { side, size } = layout;
  return (
    <Paper
      role="region"
      aria-label="Pratinjau struk"
      square
      elevation={0}
      sx={{
        position: 'fixed',
        right: 0,
        ...(side === 'right'
          ? { top: 0, bottom: 0, width: size, borderLeft: 1 }
          : { left: 0, bottom: bottomBar, height: size, borderTop: 1 }),
        borderColor: 'divider',
        bgcolor: PALETTE.screenBackground,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pr: side === 'right' ? 'env(safe-area-inset-right)' : undefined,
        // Above the bottom bar, which keeps the safe area below it.
        pb: side === 'bottom' && bottomBar > 0 ? undefined : 'env(safe-area-inset-bottom)',
      }}
    >
      {expanded ? (
        <OpenTray
          layout={receipt.layout}
          side={side}
          charWidth={charWidth}
          onFold={() => setFoldedId(receipt.id)}
          onClose={() => preview.close()}
        />
      ) : (
        <FoldedTray
          side={side}
          onOpen={() => setFoldedId(undefined)}
          onClose={() => preview.close()}
        />
      )}
    </Paper>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Tooltip title="Tutup pratinjau">
      <IconButton aria-label="Tutup pratinjau" size="small" onClick={onClose}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/** The folded tray: the "Struk" handle that opens the receipt again, and the close button. */
function FoldedTray({
  side,
  onOpen,
  onClose,
}: {
  side: TraySide;
  onOpen: () => void;
  onClose: () => void;
}) {
  const across = side === 'bottom';
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: across ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 0.5,
        p: 0.5,
      }}
    >
      <ButtonBase
        aria-expanded={false}
        onClick={onOpen}
        sx={{
          flexDirection: across ? 'row' : 'column',
          gap: across ? 1 : 0.25,
          px: across ? 1.5 : 0.75,
          py: 0.75,
          borderRadius: 5,
          border: 1,
          borderColor: 'primary.main',
          color: 'primary.main',
          bgcolor: PALETTE.surface,
          fontFamily: 'inherit',
          fontSize: across ? 14 : 12,
          fontWeight: 600,
          '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        <ReceiptLongOutlinedIcon fontSize="small" />
        Struk
      </ButtonBase>
      <CloseButton onClose={onClose} />
    </Box>
  );
}

/** The open tray: the heading with its buttons, and the receipt line by line as text. */
function OpenTray({
  layout,
  side,
  charWidth,
  onFold,
  onClose,
}: {
  layout: ReceiptLayout;
  side: TraySide;
  charWidth: number;
  onFold: () => void;
  onClose: () => void;
}) {
  const paper = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  useLayoutEffect(() => {
    const element = paper.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      setAvailable(element.clientWidth - (Number.isNaN(padding) ? 0 : padding));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // An 80 mm receipt on a phone is shown smaller so a whole line fits; below the smallest
  // readable size it scrolls sideways instead. It is never cut.
  const fontSize = fittingFontSize(available, layout.width, charWidth, BASE_FONT, MIN_FONT);
  const FoldIcon = side === 'right' ? ChevronRightIcon : ExpandMoreIcon;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 2, pr: 1, pt: 1, pb: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" noWrap sx={{ fontWeight: 700 }}>
            Pratinjau struk
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Kertas {layout.width === 48 ? '80' : '58'} mm
          </Typography>
        </Box>
        <Tooltip title="Cetak">
          <IconButton aria-label="Cetak" size="small" onClick={() => printLayout(layout)}>
            <PrintIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Kecilkan struk">
          <IconButton aria-label="Kecilkan struk" aria-expanded size="small" onClick={onFold}>
            <FoldIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <CloseButton onClose={onClose} />
      </Box>
      <Box
        ref={paper}
        component="pre"
        role="region"
        aria-label="Isi struk"
        // It scrolls, so it takes the focus: a keyboard can scroll it too.
        tabIndex={0}
        sx={{
          // As long as the receipt, and scrolling when the tray is shorter.
          flex: '0 1 auto',
          minHeight: 0,
          m: 0,
          mx: 2,
          mb: 1.5,
          p: 1.5,
          overflow: 'auto',
          bgcolor: PALETTE.white,
          color: PALETTE.black,
          border: 1,
          borderColor: 'divider',
          fontFamily: 'monospace',
          lineHeight: LINE_HEIGHT,
        }}
        style={{ fontSize }}
      >
        <Box sx={{ width: `${layout.width}ch`, mx: 'auto' }}>
          {layout.lines.map((line, index) => (
            <Box
              key={index}
              data-receipt-line=""
              sx={{
                minHeight: `${LINE_HEIGHT}em`,
                fontWeight: line.bold ? 700 : 400,
                whiteSpace: 'pre',
              }}
            >
              {line.text}
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}
