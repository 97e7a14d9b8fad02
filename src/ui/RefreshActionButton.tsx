import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Spinner } from './Spinner';

export interface RefreshActionButtonProps {
  /** A reload is running: the button shows a spinner and is disabled. */
  isRefreshing: boolean;
  /** Started by a press, not awaited. */
  onRefresh: () => unknown;
}

// The spinner measures its line in units of a 44-unit box: 2 pixels at 20 pixels wide.
const SPINNER_SIZE = 20;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** The reload button of a page's title bar. */
export function RefreshActionButton({ isRefreshing, onRefresh }: RefreshActionButtonProps) {
  const label = isRefreshing ? 'Menyegarkan data' : 'Segarkan';
  return (
    // The tooltip describes the span rather than naming it: the button inside carries the name,
    // and a plain span may not have one.
    <Tooltip title={label} describeChild>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span>
        <IconButton
          aria-label={label}
          color="inherit"
          disabled={isRefreshing}
          onClick={() => {
            if (!isRefreshing) void onRefresh();
          }}
        >
          {isRefreshing ? (
            // It turns without running frames on the page's main thread while the reload is read.
            <Spinner size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} />
          ) : (
            <RefreshIcon />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
