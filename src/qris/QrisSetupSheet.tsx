import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import { useMounted } from '../ui/useMounted';
import { SheetForm } from '../ui/SheetForm';
import { checkQris, INVALID_QRIS } from './qrisPayload';

export interface QrisSetupSheetProps {
  /** The payload stored for this shop, if any. */
  payload: string | undefined;
  /** Stores a payload that passed the check. */
  onSave: (payload: string) => Promise<void>;
  onClear: () => Promise<void>;
  /** Reads a QR code with the camera; undefined when the user went back. */
  scan: () => Promise<string | undefined>;
  /** Closes the sheet once the setting is stored or removed. */
  onDone: () => void;
  /** Id for the heading, which names the sheet. */
  titleId: string;
}

/**
 * "QRIS toko": the text of the shop's printed QRIS, pasted or scanned. Only a payload that
 * passes the check is stored; any other shows "Kode QRIS tidak valid." under the field.
 */
export function QrisSetupSheet(props: QrisSetupSheetProps) {
  const [text, setText] = useState(props.payload ?? '');
  const [invalid, setInvalid] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const isMounted = useMounted();

  const run = async (action: () => Promise<void>) => {
    if (isBusy) return;
    setIsBusy(true);
    try {
      await action();
      if (isMounted()) props.onDone();
    } finally {
      if (isMounted()) setIsBusy(false);
    }
  };

  const save = () => {
    const payload = text.trim();
    if (!checkQris(payload)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    void run(() => props.onSave(payload));
  };

  const scan = async () => {
    const code = await props.scan();
    if (code === undefined || !isMounted()) return;
    setText(code);
    // A scanned code is checked at once: the cashier sees straight away whether it was the QRIS.
    setInvalid(!checkQris(code.trim()));
  };

  return (
    <SheetForm onSubmit={save}>
      <Typography id={props.titleId} component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        QRIS toko
      </Typography>
      <TextField
        label="Kode QRIS"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setInvalid(false);
        }}
        error={invalid}
        helperText={invalid ? INVALID_QRIS : undefined}
        multiline
        minRows={3}
        maxRows={6}
        autoComplete="off"
        fullWidth
        slotProps={{
          htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' },
          input: { sx: { fontFamily: 'monospace', fontSize: 13, wordBreak: 'break-all' } },
        }}
      />
      <Button variant="outlined" startIcon={<QrCodeScannerIcon />} onClick={() => void scan()}>
        Scan QRIS
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          color="error"
          size="large"
          startIcon={<DeleteOutlinedIcon />}
          disabled={isBusy || props.payload === undefined}
          onClick={() => void run(props.onClear)}
          sx={{ flex: 1 }}
        >
          Hapus
        </Button>
        <Button
          type="submit"
          variant="contained"
          size="large"
          startIcon={<SaveIcon />}
          disabled={isBusy}
          sx={{ flex: 1 }}
        >
          Simpan
        </Button>
      </Box>
    </SheetForm>
  );
}
