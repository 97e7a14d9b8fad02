/*
 * Turns a navigation entry's id and its selected flag into a ready Material icon element, one
 * filled and outlined pair per id.
 */
import type { ReactElement } from 'react';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { DestinationId } from './destinations';

/** The outline icon of an entry that is not selected, and the filled one of the selected entry. */
export function destinationIcon(id: DestinationId, selected: boolean): ReactElement {
  // There is no default branch because the four cases cover the whole DestinationId union. Under
  // strict null checks, an id added to the union stops this function from compiling until it has
  // its own pair.
  switch (id) {
    case 'cashier':
      return selected ? <PointOfSaleIcon /> : <PointOfSaleOutlinedIcon />;
    case 'products':
      return selected ? <Inventory2Icon /> : <Inventory2OutlinedIcon />;
    case 'sales':
      return selected ? <ReceiptLongIcon /> : <ReceiptLongOutlinedIcon />;
    case 'account':
      return selected ? <ManageAccountsIcon /> : <ManageAccountsOutlinedIcon />;
  }
}
