/*
 * Lays out the "Akun" page as a scrolling column of cards under a top bar. Values go down into
 * AccountRow lines, and taps go up through the callbacks in the props. The handlers here do not
 * wait for the promises they get back, so progress shows only through `isRefreshing` and
 * `isCheckingUpdate`. Logging out and setting the QRIS do not act at once: they pass the screen
 * context and the callbacks to confirmLogout and openQrisSetup. The tax row and the offline card
 * receive their value and callback directly.
 */
import { useId } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import StraightenOutlinedIcon from '@mui/icons-material/StraightenOutlined';
import { APP_VERSION_TEXT } from '../api/appVersion';
import { AccountRow, CardRows } from './AccountRow';
import { OfflineDataCard, type ClearOfflineOutcome } from './OfflineDataCard';
import { DefaultTaxRow } from './DefaultTaxRow';
import { confirmLogout } from '../ui/confirmLogout';
import { SegmentedControl, type Segment } from '../ui/SegmentedControl';
import { PAGE_BODY_SX, PAGE_CONTENT_SX, PAGE_FRAME_SX, PageTopBar } from '../ui/PageTopBar';
import { useScreenContext } from '../ui/screenContext';
import type { SessionData } from '../api/session';
import type { PageBarProps } from '../ui/PageTopBar';
import type { PrinterDevice } from '../host/printerRecords';
import { PALETTE } from '../lib/palette';
import type { QrisSetter } from '../host/QrisPrefsService';
import { checkQris, merchantLine } from '../qris/qrisPayload';
import { SET_BY_OWNER, setterLine } from '../qris/qrisSetting';
import { openQrisSetup } from './openQrisSetup';
import { OpenerTooltip } from '../ui/OpenerTooltip';

/**
 * `isRefreshing`, `onRefresh` and `onLogout` come from PageBarProps. The click handlers written in
 * this page drop the promise a callback returns, so an operation has to report its own failure;
 * nothing here catches or shows one.
 */
export interface AccountPageProps extends PageBarProps {
  /**
   * The page reads the user, the optional tenant and, without a tenant, the POS name from the
   * bootstrap settings.
   */
  session: SessionData;
  serverUrl: string;
  /**
   * Undefined reads "Belum dipilih" in the row; otherwise the name and address are shown, as in
   * "RPP02N - bt:1".
   */
  printer: PrinterDevice | undefined;
  /**
   * The switch is controlled by this value: after a tap it moves for good only when the shell
   * passes the new value back.
   */
  autoPrint: boolean;
  /**
   * Characters on a printed line, expected to be one of the values in PAPER_SIZES. The row's text
   * tests for 48 alone: 48 reads "80mm" and any other number "58mm", while a segment is matched by
   * its own value. A new paper size therefore needs a change in both places.
   */
  paperWidth: number;
  /**
   * The page ignores the printer this resolves to; the row changes only when `printer` does. The
   * call must start directly in the click handler, with nothing awaited before it.
   */
  onPickPrinter: () => Promise<PrinterDevice | undefined>;
  /**
   * Receives the state the switch should take, not a request to toggle: with auto print on, a tap
   * passes false.
   */
  onAutoPrintChanged: (value: boolean) => Promise<void>;
  /**
   * Receives the chosen segment's value, so 80mm arrives as 48. A tap on the size already chosen
   * does not get here.
   */
  onPaperWidthChanged: (width: number) => Promise<void>;
  /**
   * The button stays enabled without a chosen printer, so the operation has to cope with that case
   * itself.
   */
  onTestPrint: () => Promise<void>;
  /** Starts the version check that reports its outcome even when there is no update. */
  onCheckUpdate: () => Promise<void>;
  /**
   * While true, the "Cek" button is disabled, reads "Cek..." and shows a spinner, which keeps a
   * second check from being started here. The shell has to set it back to false when the check
   * ends, also after a failure. The other controls stay usable.
   */
  isCheckingUpdate: boolean;
  /** The shop's QRIS payload, undefined when none is set. */
  qrisPayload: string | undefined;
  /** Who set it and when, where known. */
  qrisSetter: QrisSetter | undefined;
  /** Only the owner (who may see the dashboard) sets or removes the shop's QRIS. */
  canSetQris: boolean;
  /**
   * Called from the setup sheet with a payload that passed its check, without the blanks around
   * the pasted text.
   */
  onSaveQris: (payload: string) => Promise<void>;
  /**
   * Handed to the setup sheet as its way to remove the QRIS; the page never calls it itself.
   */
  onClearQris: () => Promise<void>;
  /** The shop's "Pajak bawaan", in percent. */
  defaultTaxRate: number;
  /**
   * Gets a number from 0 to 100 and not the typed text: "2,5" arrives as 2.5 and an emptied field
   * as 0.
   */
  onDefaultTaxRateChanged: (rate: number) => Promise<void>;
  /** While the session runs offline: when the stored data in use was complete. */
  offlineSince?: number | undefined;
  /** "Hapus data offline"; absent while nothing is kept for selling offline. */
  onClearOfflineData?: (() => Promise<ClearOfflineOutcome>) | undefined;
}

/** The paper sizes of the segmented control, by the characters of a printed line. */
const PAPER_SIZES: readonly Segment<number>[] = [
  { label: '58mm', value: 32, icon: <ReceiptOutlinedIcon fontSize="small" /> },
  { label: '80mm', value: 48, icon: <ReceiptLongOutlinedIcon fontSize="small" /> },
];

/**
 * Who is signed in, to which shop and server, the receipt printer's settings and the shop's
 * QRIS. The page holds no state: it shows what the shell hands it and calls the shell's
 * operations, and each change comes back as new inputs.
 */
export function AccountPage(props: AccountPageProps) {
  const { session, serverUrl, printer, autoPrint, paperWidth, isCheckingUpdate } = props;
  // Needed by the two helpers below that open a dialog or sheet; as a hook it has to be called on
  // each render, before any condition.
  const context = useScreenContext();
  // Goes both on the row's title and into the switch's `aria-labelledby`, so the switch is
  // announced as "Cetak otomatis". Setting only one of the two would leave the switch without a
  // name.
  const autoPrintTitleId = useId();
  // Shared by the top bar and the button at the foot of the page, so both ask first. `onLogout` is
  // passed on, not called here, and runs only after the question is confirmed.
  const logout = () => void confirmLogout(context, props.onLogout);
  // The test is on the tenant, not on its name: a tenant with an empty name gives an empty line,
  // and only a session without a tenant falls back to the POS name. Using `||` on the name would
  // change that.
  const clientName = session.tenant ? session.tenant.name : session.bootstrap.settings.posName;
  // The row below goes by this checked result and not by the raw payload. If the check yields
  // nothing, the row reads "Belum diatur" and the line about the setter is left out as well, even
  // when `qrisSetter` is given.
  const qris = props.qrisPayload === undefined ? undefined : checkQris(props.qrisPayload);
  // Passes the payload as it is held, not the checked result, so the sheet also receives a text
  // the check would turn down. The value is that of the render in which the button was tapped.
  // Only users with `canSetQris` get a button that calls this; others see the SET_BY_OWNER text in
  // its place.
  const setUpQris = () =>
    void openQrisSetup(context, {
      payload: props.qrisPayload,
      onSave: props.onSaveQris,
      onClear: props.onClearQris,
    });

  // Each CardRows needs at least two children, because it maps over an array and a single JSX
  // child is not passed as one. It draws a divider before each child but the first without looking
  // at what the child renders, so a row that comes out empty would still leave its line. The QRIS
  // row's third line needs both a checked payload and a known setter. The offline card is always
  // placed and decides from its two inputs whether anything shows.
  return (
    <Box sx={PAGE_FRAME_SX}>
      <PageTopBar
        title="Akun"
        isRefreshing={props.isRefreshing}
        onRefresh={props.onRefresh}
        onLogout={logout}
      />
      <Box component="main" sx={{ ...PAGE_BODY_SX, overflowY: 'auto' }}>
        <Box
          sx={{
            ...PAGE_CONTENT_SX,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            // The column scrolls; its cards keep their full height.
            '& > *': { flexShrink: 0 },
          }}
        >
          <Card>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
              <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                <PersonIcon />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h2"
                  sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}
                >
                  {session.user.name}
                </Typography>
                <Typography
                  variant="body2"
                  color="text.secondary"
                  sx={{ overflowWrap: 'anywhere' }}
                >
                  {`${session.user.username} - ${session.user.role}`}
                </Typography>
              </Box>
            </Box>
          </Card>

          <CardRows>
            <AccountRow icon={<StorefrontOutlinedIcon />} title="Client" subtitle={clientName} />
            <AccountRow icon={<DnsOutlinedIcon />} title="Server" subtitle={serverUrl} />
            <AccountRow
              icon={<InfoOutlinedIcon />}
              title="Versi Aplikasi"
              subtitle={APP_VERSION_TEXT}
            />
            <AccountRow
              icon={<InstallMobileIcon />}
              title="Update APK"
              subtitle="Cek versi terbaru dari server"
              end={
                <Button
                  variant="outlined"
                  disabled={isCheckingUpdate}
                  startIcon={
                    isCheckingUpdate ? (
                      <CircularProgress size={16} color="inherit" aria-hidden />
                    ) : (
                      <RefreshIcon />
                    )
                  }
                  onClick={() => void props.onCheckUpdate()}
                >
                  {isCheckingUpdate ? 'Cek...' : 'Cek'}
                </Button>
              }
            />
          </CardRows>

          <CardRows>
            <AccountRow
              icon={<PrintOutlinedIcon />}
              title="Printer Struk"
              subtitle={printer ? `${printer.name} - ${printer.address}` : 'Belum dipilih'}
              end={
                <OpenerTooltip title="Pilih printer">
                  {/* Started within the tap: a browser opens its printer chooser only then. */}
                  <IconButton aria-label="Pilih printer" onClick={() => void props.onPickPrinter()}>
                    <SearchIcon />
                  </IconButton>
                </OpenerTooltip>
              }
            />
            <AccountRow
              icon={<ReceiptLongOutlinedIcon />}
              title="Cetak otomatis"
              subtitle="Setelah checkout berhasil"
              titleId={autoPrintTitleId}
              end={
                <Switch
                  checked={autoPrint}
                  onChange={(_event, checked) => void props.onAutoPrintChanged(checked)}
                  slotProps={{ input: { 'aria-labelledby': autoPrintTitleId } }}
                />
              }
            />
            <Box>
              <AccountRow
                icon={<StraightenOutlinedIcon />}
                title="Ukuran kertas"
                subtitle={paperWidth === 48 ? '80mm' : '58mm'}
              />
              <Box sx={{ px: 2, pb: 1.5 }}>
                <SegmentedControl
                  label="Ukuran kertas"
                  segments={PAPER_SIZES}
                  value={paperWidth}
                  onChange={(width) => void props.onPaperWidthChanged(width)}
                />
              </Box>
            </Box>
            <AccountRow
              icon={<PrintOutlinedIcon />}
              title="Test print"
              subtitle="Cek koneksi dan format struk"
              end={
                <Button
                  variant="outlined"
                  startIcon={<PlayArrowIcon />}
                  onClick={() => void props.onTestPrint()}
                >
                  Test
                </Button>
              }
            />
          </CardRows>

          <CardRows>
            <AccountRow
              icon={<QrCode2Icon />}
              title="QRIS toko"
              subtitle={qris ? merchantLine(qris) : 'Belum diatur'}
              detail={qris && props.qrisSetter ? setterLine(props.qrisSetter) : undefined}
              end={
                props.canSetQris ? (
                  <Button variant="outlined" onClick={setUpQris}>
                    Atur
                  </Button>
                ) : (
                  <Typography
                    variant="body2"
                    color="text.secondary"
                    sx={{ maxWidth: 112, textAlign: 'right' }}
                  >
                    {SET_BY_OWNER}
                  </Typography>
                )
              }
            />
            <DefaultTaxRow rate={props.defaultTaxRate} onChange={props.onDefaultTaxRateChanged} />
          </CardRows>

          <OfflineDataCard offlineSince={props.offlineSince} onClear={props.onClearOfflineData} />

          <Button
            variant="outlined"
            size="large"
            startIcon={<LogoutIcon />}
            onClick={logout}
            sx={{ alignSelf: 'stretch', bgcolor: PALETTE.surface }}
          >
            Keluar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
