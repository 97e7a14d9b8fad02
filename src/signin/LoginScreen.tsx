import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { APP_VERSION_TEXT } from '../api/appVersion';
import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { LoginPrefsService } from '../host/LoginPrefsService';
import { useScreenContext } from '../app/ui/screenContext';
import { LoginController, type OfferAppUpdate } from './loginController';
import { LoginHeader } from './LoginHeader';

export interface LoginScreenProps {
  apiClient: ApiClient;
  onLoggedIn: (session: SessionData) => void;
  /** After a successful server check: offers a newer release of the app, when there is one. */
  offerAppUpdate: OfferAppUpdate;
}

function onEnter(action: () => unknown) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void action();
  };
}

const iconStart = (icon: ReactNode) => ({
  startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
});

const ignoreEnter = onEnter(() => {});

/** The first screen: server address, client code, user name and password, then sign-in. */
export function LoginScreen({ apiClient, onLoggedIn, offerAppUpdate }: LoginScreenProps) {
  const screen = useScreenContext();
  const [controller] = useState(
    () =>
      new LoginController({
        apiClient,
        prefs: new LoginPrefsService(screen.host),
        screen,
        onLoggedIn,
        offerAppUpdate,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const serverInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void controller.loadRememberedLogin();
  }, [controller]);

  // After a rewrite of the server field the cursor goes to its end, with nothing selected.
  useLayoutEffect(() => {
    const input = serverInput.current;
    if (state.serverRewrites === 0 || !input) return;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [state.serverRewrites]);

  const { errors, isSubmitting, isCheckingServer, obscurePassword } = state;
  const eitherBusy = isSubmitting || isCheckingServer;
  const fieldProps: TextFieldProps = { fullWidth: true, margin: 'none' };
  const passwordLabel = obscurePassword ? 'Tampilkan password' : 'Sembunyikan password';
  const startCheck = () => void controller.checkServerConnection();
  const startLogin = () => void controller.submit();

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{
          m: 'auto',
          p: 3,
          width: '100%',
          maxWidth: 460 + 2 * 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <LoginHeader />
        <Box
          component="form"
          noValidate
          aria-label="Login"
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}
        >
          <TextField
            {...fieldProps}
            label="Server POS"
            placeholder="Masukkan alamat server"
            value={state.server}
            error={errors.server !== undefined}
            helperText={errors.server}
            onChange={(event) => controller.setServer(event.target.value)}
            onBlur={controller.normalizeServerField}
            onKeyDown={onEnter(controller.checkServerConnection)}
            inputRef={serverInput}
            slotProps={{
              inputLabel: { shrink: true },
              input: iconStart(<DnsOutlinedIcon />),
              // A text input with the web-address keyboard: an url input would strip blanks and
              // rewrite the value itself.
              htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <TextField
            {...fieldProps}
            label="Kode client"
            value={state.clientCode}
            onChange={(event) => controller.setClientCode(event.target.value)}
            onKeyDown={onEnter(controller.checkServerConnection)}
            slotProps={{
              input: iconStart(<StorefrontOutlinedIcon />),
              htmlInput: { autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <Button
            variant="outlined"
            size="large"
            disabled={eitherBusy}
            onClick={startCheck}
            startIcon={
              isCheckingServer ? (
                <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
              ) : (
                <NetworkCheckIcon />
              )
            }
          >
            {isCheckingServer ? 'Mengecek server...' : 'Cek koneksi server'}
          </Button>
          <TextField
            {...fieldProps}
            label="Username"
            value={state.username}
            error={errors.username !== undefined}
            helperText={errors.username}
            autoComplete="username"
            onChange={(event) => controller.setUsername(event.target.value)}
            onKeyDown={ignoreEnter}
            slotProps={{
              input: iconStart(<PersonOutlineIcon />),
              htmlInput: { autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <TextField
            {...fieldProps}
            label="Password"
            type={obscurePassword ? 'password' : 'text'}
            value={state.password}
            error={errors.password !== undefined}
            helperText={errors.password}
            autoComplete="current-password"
            onChange={(event) => controller.setPassword(event.target.value)}
            onKeyDown={onEnter(controller.submit)}
            slotProps={{
              input: {
                ...iconStart(<LockOutlinedIcon />),
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={passwordLabel}>
                      <IconButton
                        aria-label={passwordLabel}
                        edge="end"
                        onClick={controller.toggleObscurePassword}
                      >
                        {obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
              htmlInput: { autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <FormControlLabel
            disabled={isSubmitting}
            control={
              <Checkbox
                checked={state.rememberLogin}
                onChange={(event) => controller.setRememberLogin(event.target.checked)}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 600 }}>Ingat saya</Typography>
                <Typography variant="body2" color="text.secondary">
                  Simpan Server POS dan Kode client
                </Typography>
              </Box>
            }
          />
          <Button
            variant="contained"
            size="large"
            disabled={eitherBusy}
            onClick={startLogin}
            startIcon={
              isSubmitting ? (
                <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
              ) : (
                <LoginIcon />
              )
            }
          >
            Masuk
          </Button>
        </Box>
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ textAlign: 'center', display: 'block' }}
        >
          {APP_VERSION_TEXT}
        </Typography>
      </Box>
    </Box>
  );
}
