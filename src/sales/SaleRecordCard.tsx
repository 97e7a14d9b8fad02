import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { SaleRecord } from '../api/sales';

/** Green for a sale whose status is exactly "Lunas", amber for every other status. */
export function saleStatusColors(status: string): { background: string; icon: string } {
  return status === 'Lunas'
    ? { background: '#DFF6E8', icon: '#157347' }
    : { background: '#FFF2CC', icon: '#936100' };
}

/** Every card is this tall, so the list can draw only the cards on screen. */
export const SALE_CARD_HEIGHT = 88;

export interface SaleRecordCardProps {
  sale: SaleRecord;
  onOpen: (sale: SaleRecord) => void;
  onPrint: (sale: SaleRecord) => void;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One sale of the list: a tap opens its detail, the print button reprints its receipt. */
export const SaleRecordCard = memo(function SaleRecordCard({
  sale,
  onOpen,
  onPrint,
}: SaleRecordCardProps) {
  const colors = saleStatusColors(sale.status);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', height: SALE_CARD_HEIGHT }}>
      <CardActionArea
        onClick={() => onOpen(sale)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          height: '100%',
          flex: 1,
          minWidth: 0,
        }}
      >
        <Box
          data-status-color={colors.icon}
          sx={{
            flexShrink: 0,
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: colors.background,
            color: colors.icon,
          }}
        >
          <ReceiptLongIcon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h3" sx={{ ...oneLine, fontWeight: 800, fontSize: 15 }}>
            {sale.invoiceNo}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={oneLine}>
            {sale.customerName} - {sale.soldAtLabel}
          </Typography>
          <Typography variant="body2" sx={{ ...oneLine, fontWeight: 600 }}>
            {sale.totalLabel} - {sale.paymentMethod}
          </Typography>
        </Box>
      </CardActionArea>
      <Box sx={{ pr: 1 }}>
        <Tooltip title="Cetak struk">
          <IconButton aria-label="Cetak struk" onClick={() => onPrint(sale)}>
            <PrintIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
});
