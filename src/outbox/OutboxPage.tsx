/*
 * Turns the state of an outbox into a page of sale cards and carries the cashier's choices back to
 * it. The page subscribes to the outbox and keeps no copy of the sales: a button calls the outbox,
 * and the lists change when it reports new state. One set of actions is made per page and handed
 * through the sections to the cards, which compare it by identity to decide whether to render
 * again. Removing a sale passes through a question first, and reprinting turns the sale into a
 * receipt for the caller's print function.
 */
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ReplayIcon from '@mui/icons-material/Replay';
import SendIcon from '@mui/icons-material/Send';
import type { PrintReceipt } from '../host/printerRecords';
import { dateTimeLabel, formatRupiah } from '../lib/values';
import { itemCount, saleReceipt, type Outbox } from '../session/outbox/Outbox';
import type { OutboxSale, SaleStatus } from '../session/outbox/outboxSchema';
import { useOverlays, type OverlayApi, type OverlayContext } from '../ui/overlays';
import { PushedPage } from '../ui/PushedPage';
import { Spinner } from '../ui/Spinner';
import { OUTBOX_PAGE_TITLE, STORAGE_NOT_PERSISTENT, statusText } from './outboxView';

export interface OutboxPageProps {
  /**
   * Has to stay the same outbox while the page is open: the lists follow this prop, but the cards'
   * actions keep the one from the first render.
   */
  outbox: Outbox;
  /** Prints a receipt; true once it has printed. */
  onPrintReceipt: (receipt: PrintReceipt) => Promise<boolean>;
  onClose: () => void;
  /**
   * Given by the overlay that shows the page; left out when the page is rendered on its own.
   */
  titleId?: string;
}

/** What a card of the list offers for its sale. */
interface SaleActions {
  /**
   * Offered on waiting and sent sales.
   */
  onPrint: (sale: OutboxSale) => void;
  /**
   * Offered on refused and held-back sales, as is removal.
   */
  onResend: (sale: OutboxSale) => void;
  /**
   * Asks before anything is removed.
   */
  onRemove: (sale: OutboxSale) => void;
}

/**
 * Hands the answer back through close: false for "Batal", true for "Hapus". The caller removes the
 * sale on true alone.
 */
function DeleteDialog({ close, titleId }: OverlayContext<boolean>) {
  return (
    <>
      <DialogTitle id={titleId}>Hapus transaksi offline?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Transaksi ini belum tercatat di server dan akan hilang.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteOutlinedIcon />}
          onClick={() => close(true)}
        >
          Hapus
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Compares content, because new sale objects bring new status objects that would never be equal by
 * identity. A status going from waiting to sent differs in its text, so the card is drawn again.
 * The same fields in another order would also count as different, at the cost of one needless
 * render. The card looks at nothing else but the key and the actions, so it relies on a sale's
 * total, items and customer staying fixed once it is stored.
 */
const sameStatus = (a: SaleStatus, b: SaleStatus) => JSON.stringify(a) === JSON.stringify(b);

/**
 * One sale: its local number, time, total, pieces, customer and status, with what can be done
 * with it. Every read of the outbox hands new sale objects; a card renders again only when its
 * sale's status changed.
 */
const SaleCard = memo(
  function SaleCard({ sale, actions }: { sale: OutboxSale; actions: SaleActions }) {
    const kind = sale.status.kind;
    // These two kinds need a decision, so they get the error colour with "Kirim ulang" and
    // "Hapus"; waiting and sent sales get the reprint button instead.
    const toCheck = kind === 'rejected' || kind === 'check';
    return (
      <Card component="li" aria-label={sale.localNumber} sx={{ p: 1.5, listStyle: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {sale.localNumber}
          </Typography>
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
            {formatRupiah(sale.total)}
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`${dateTimeLabel(new Date(sale.createdAt))} · ${itemCount(sale)} item · ${sale.customerName}`}
        </Typography>
        <Typography
          variant="body2"
          sx={{ mt: 0.5, fontWeight: 600, overflowWrap: 'anywhere' }}
          color={toCheck ? 'error' : kind === 'sent' ? 'success.main' : 'text.primary'}
        >
          {statusText(sale)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {toCheck ? (
            <>
              <Button
                size="small"
                variant="outlined"
                startIcon={<ReplayIcon />}
                onClick={() => actions.onResend(sale)}
              >
                Kirim ulang
              </Button>
              <Button
                size="small"
                color="error"
                startIcon={<DeleteOutlinedIcon />}
                onClick={() => actions.onRemove(sale)}
              >
                Hapus
              </Button>
            </>
          ) : (
            <Button size="small" startIcon={<PrintIcon />} onClick={() => actions.onPrint(sale)}>
              Cetak Ulang Struk
            </Button>
          )}
        </Box>
      </Card>
    );
  },
  (before, after) =>
    before.actions === after.actions &&
    before.sale.key === after.sale.key &&
    sameStatus(before.sale.status, after.sale.status),
);

/**
 * The region is named by the title alone, while the heading adds the count: the region stays
 * "Menunggu" when the heading reads "Menunggu (1)". Cards are keyed by the sale's key, so one
 * keeps its place in React when others are added or removed around it.
 */
function Section({
  title,
  sales,
  actions,
  children,
}: {
  title: string;
  /**
   * Drawn in the order given; newest first has to come from the outbox.
   */
  sales: readonly OutboxSale[];
  actions: SaleActions;
  /**
   * Stands between the heading and the list, and is shown for an empty section too.
   */
  children?: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>
        {`${title} (${sales.length})`}
      </Typography>
      {children}
      {sales.length === 0 ? (
        <Typography color="text.secondary">Tidak ada transaksi.</Typography>
      ) : (
        <Stack component="ul" spacing={1} sx={{ m: 0, p: 0 }}>
          {sales.map((sale) => (
            <SaleCard key={sale.key} sale={sale} actions={actions} />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * "Transaksi Offline": the signed-in user's sales on the device, newest first, in three sections:
 * "Menunggu" (sent by themselves; "Kirim sekarang" starts at once), "Perlu dicek" (refused or
 * held back: "Kirim ulang" or "Hapus" after a question) and "Terkirim" (the last 7 days, with
 * their invoice numbers). Waiting and sent sales can be reprinted.
 */
export function OutboxPage({ outbox, onPrintReceipt, onClose, titleId }: OutboxPageProps) {
  // Both functions are passed detached from the outbox, so they must work without being called on
  // it. getState must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(outbox.subscribe, outbox.getState);
  const overlays = useOverlays();
  const actions = useActions(outbox, overlays, onPrintReceipt);
  // The storage warning needs an exact false; any other value, such as undefined, shows nothing.
  // "Kirim sekarang" is disabled with no waiting sales and while a round is under way, so a second
  // tap starts nothing.
  return (
    <PushedPage title={OUTBOX_PAGE_TITLE} titleId={titleId} onBack={onClose} spacing={2}>
      {state.storagePersistent === false && (
        <Alert severity="warning">{STORAGE_NOT_PERSISTENT}</Alert>
      )}
      {state.sessionEnded && (
        <Alert severity="error">Sesi berakhir. Masuk lagi untuk mengirim transaksi offline.</Alert>
      )}
      <Section title="Menunggu" sales={state.waiting} actions={actions}>
        <Button
          variant="contained"
          fullWidth
          sx={{ mb: 1.5 }}
          disabled={state.waiting.length === 0 || state.sending}
          startIcon={state.sending ? <Spinner size={18} thickness={5} /> : <SendIcon />}
          onClick={() => void outbox.sendNow()}
        >
          Kirim sekarang
        </Button>
      </Section>
      <Section title="Perlu dicek" sales={state.toCheck} actions={actions} />
      <Section title="Terkirim" sales={state.sent} actions={actions} />
    </PushedPage>
  );
}

/** The cards' actions, the same for the life of the page. */
function useActions(
  outbox: Outbox,
  overlays: OverlayApi,
  onPrintReceipt: (receipt: PrintReceipt) => Promise<boolean>,
): SaleActions {
  // State keeps the result of the first render, so later values of the three parameters do not
  // reach the actions. The lasting identity is the point: a new object on each render would fail
  // the cards' comparison and draw every card again.
  const [actions] = useState<SaleActions>(() => ({
    onPrint: (sale: OutboxSale) => {
      // The printed result is not used here, and the catch keeps a failed print from ending as an
      // unhandled rejection. The number and the offline mark come from saleReceipt; only the copy
      // mark is added.
      void onPrintReceipt(saleReceipt(sale).copyWith({ copy: true })).catch(() => {});
    },
    // Goes by key, since a card that skipped renders may still hold a sale object from an earlier
    // read.
    onResend: (sale: OutboxSale) => void outbox.resend(sale.key),
    onRemove: (sale: OutboxSale) =>
      void (async () => {
        // Waits for the answer with the sale still in the outbox, so "Batal" has nothing to undo.
        const sure = await overlays.showDialog<boolean>((ctx) => <DeleteDialog {...ctx} />);
        // The exact comparison also covers a dialog that closes without an answer: the sale stays.
        if (sure === true) await outbox.remove(sale.key);
      })(),
  }));
  return actions;
}

/**
 * Opens "Transaksi Offline" as a full-screen page above the shell; resolves when it is closed
 * (its back button or the system's back action).
 */
export async function openOutboxPage(
  overlays: OverlayApi,
  props: Omit<OutboxPageProps, 'onClose' | 'titleId'>,
): Promise<void> {
  // The overlay supplies close and titleId, which is why callers cannot pass them. The arrow
  // around close drops whatever argument the back button's handler might be given.
  await overlays.pushPage<void>(({ close, titleId }) => (
    <OutboxPage {...props} onClose={() => close()} titleId={titleId} />
  ));
}
