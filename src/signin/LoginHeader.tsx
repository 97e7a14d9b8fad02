import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';

/** The app's mark and name at the top of the login screen. */
export function LoginHeader() {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '14px',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <PointOfSaleIcon sx={{ fontSize: 32 }} />
      </Box>
      <Box>
        <Typography component="h1" sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.15 }}>
          Mirelo
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 16 }}>
          Kasir Android
        </Typography>
      </Box>
    </Box>
  );
}
