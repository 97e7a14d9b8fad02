import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useKeyboardInset } from './useKeyboardInset';

/**
 * The form of a bottom sheet: a column with margins of 16, whose bottom margin grows by the
 * on-screen keyboard so the fields and buttons stay above it. Submitting (Enter, or a submit
 * button) calls `onSubmit` in place of the browser's form submission.
 */
export function SheetForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{
        p: 2,
        pb: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
