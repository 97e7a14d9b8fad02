// A page that opens the barcode scanner page as the cashier page would and shows what it
// returned, so the end-to-end tests can drive the camera and decoder in a real browser.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayProvider, useOverlays } from '../../src/ui/overlays';
import { createMireloTheme } from '../../src/ui/theme';
import { openBarcodeScannerPage } from '../../src/cashier/scanner/BarcodeScannerPage';

function Harness() {
  const overlays = useOverlays();
  const [result, setResult] = useState('');
  const open = async () => {
    const code = await openBarcodeScannerPage(overlays);
    setResult(code === undefined ? '(kembali)' : code);
  };
  return (
    // As tall as the window, as the app's screens are: the scanner page covers what its host does.
    <main style={{ padding: 16, minHeight: '100dvh' }}>
      <Button variant="contained" onClick={() => void open()}>
        Buka scanner
      </Button>
      <output aria-label="Hasil" style={{ display: 'block', marginTop: 16 }}>
        {result}
      </output>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={createMireloTheme()}>
      <CssBaseline />
      <OverlayProvider>
        <Harness />
      </OverlayProvider>
    </ThemeProvider>
  </StrictMode>,
);
