import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import type { Customer } from '../api/bootstrap';
import { NewCustomerDraft } from '../api/checkout';
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import { IdempotencyKey } from '../api/idempotencyKey';
import { INVALID_SERVER_ADDRESS } from '../ui/failureMessages';
import { useMounted } from '../ui/useMounted';
import { SheetForm } from '../ui/SheetForm';

export const NAME_REQUIRED = 'Nama wajib diisi.';

/**
 * The message of a failed save. After a broken connection, a time-out or an answer that cannot
 * be read the server may have stored the customer. A server that keeps idempotency keys stores
 * a repeat of the same attempt once, so the cashier may press "Simpan" again; with any other
 * server the cashier is sent to the list first.
 */
export function storeCustomerFailureMessage(
  error: unknown,
  idempotencyKeys: boolean,
): string | undefined {
  if (error instanceof ApiException) return error.message;
  // Nothing was sent: the customer is surely not stored.
  if (error instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  if (
    error instanceof NetworkError ||
    error instanceof TlsHandshakeError ||
    error instanceof TimeoutError ||
    error instanceof MalformedResponseError
  ) {
    return idempotencyKeys
      ? 'Koneksi bermasalah. Tekan Simpan lagi untuk mengirim ulang; pelanggan tidak tercatat dua kali.'
      : 'Koneksi bermasalah. Cek daftar pelanggan sebelum menyimpan lagi.';
  }
  return undefined;
}

export interface NewCustomerSheetProps {
  /**
   * The shell's save, which reloads the shop's data before it answers. The key names the
   * attempt: the same entries after a failure are sent with the same key.
   */
  onStoreCustomer: (draft: NewCustomerDraft, idempotencyKey: string) => Promise<Customer>;
  /** Whether the server of the latest shop data keeps idempotency keys, read at a failure. */
  idempotencyKeys: () => boolean;
  /** Closes the sheet with the stored customer. */
  onSaved: (customer: Customer) => void;
  showSnack: (message: string) => void;
  /** Id for the heading, which names the sheet. */
  titleId: string;
}

/**
 * "Pelanggan Baru": name, phone and e-mail. The name is required, checked only on "Simpan";
 * everything is sent trimmed. A failed save keeps the sheet open with what was typed.
 */
export function NewCustomerSheet({
  onStoreCustomer,
  idempotencyKeys,
  onSaved,
  showSnack,
  titleId,
}: NewCustomerSheetProps) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [isSaving, setIsSaving] = useState(false);
  const isMounted = useMounted();
  const [formKey] = useState(() => new IdempotencyKey());
  const draft = new NewCustomerDraft({
    name: name.trim(),
    phone: phone.trim(),
    email: email.trim(),
  });
  const content = JSON.stringify(draft.toJson());
  // Every change of what "Simpan" would send, even one undone later, starts a new key.
  useEffect(() => formKey.seen(content), [formKey, content]);

  const submit = async () => {
    if (isSaving) return;
    if (name.trim() === '') {
      setNameError(NAME_REQUIRED);
      return;
    }
    setNameError(undefined);
    setIsSaving(true);
    try {
      const customer = await onStoreCustomer(draft, formKey.keyFor(content));
      formKey.succeeded();
      if (isMounted()) onSaved(customer);
    } catch (error) {
      const message = storeCustomerFailureMessage(error, idempotencyKeys());
      if (message === undefined) throw error;
      if (isMounted()) showSnack(message);
    } finally {
      if (isMounted()) setIsSaving(false);
    }
  };

  return (
    <SheetForm onSubmit={() => void submit()}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Pelanggan Baru
      </Typography>
      <TextField
        label="Nama"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={nameError !== undefined}
        helperText={nameError}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label="Telepon"
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        autoComplete="off"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label="Email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        autoComplete="off"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={isSaving}
        startIcon={
          isSaving ? (
            <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
          ) : (
            <SaveIcon />
          )
        }
      >
        Simpan
      </Button>
    </SheetForm>
  );
}
