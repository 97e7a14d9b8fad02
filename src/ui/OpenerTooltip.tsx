import { useState, type FocusEvent, type SyntheticEvent } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

/**
 * Whether the focus that the tooltip's button gets was given back by a closing sheet, dialog or
 * page (the focus comes from inside one the button is not in), or by the window as it regains
 * the focus (it comes from nowhere). A tooltip opens for a focus the user moved, by Tab say.
 */
export function isFocusGivenBack(event: SyntheticEvent): boolean {
  if (event.type !== 'focus') return false;
  const from = (event as FocusEvent).relatedTarget;
  if (!(from instanceof Element)) return true;
  const layer = from.closest('[role="dialog"]');
  return layer !== null && !(event.target instanceof Node && layer.contains(event.target));
}

/**
 * The tooltip of a button that opens a sheet, a dialog or a page. It closes when the button is
 * pressed, so it never stands over what the press opened, and it does not open again for the
 * focus that the overlay gives back when it closes: after the cashier typed in a sheet and went
 * back, the focus lands on the button as if by keyboard, and an ordinary tooltip would stay
 * over the fields below the button.
 */
export function OpenerTooltip(props: TooltipProps) {
  const { onOpen, onClose } = props;
  const [open, setOpen] = useState(false);
  return (
    <span style={{ display: 'contents' }} onClickCapture={() => setOpen(false)}>
      <Tooltip
        {...props}
        open={open}
        onOpen={(event) => {
          if (isFocusGivenBack(event)) return;
          setOpen(true);
          onOpen?.(event);
        }}
        onClose={(event) => {
          setOpen(false);
          onClose?.(event);
        }}
      />
    </span>
  );
}
