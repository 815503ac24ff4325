import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, Stack, Typography } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { http, openPreferences } from '../platform/registry.ts';
import { storeSession } from '../session/store-session.ts';
import { useClientStore } from '../shell/client-store.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { authenticate, CONNECTION_FAILED, sessionOf } from './authentication.ts';
import { LoginField } from './LoginField.tsx';

const LOGO_PATH = `${import.meta.env.BASE_URL}assets/logo-img.png`;
const STUDY_TITLE = '"Pelloran"';
const USERNAME_MISSING = 'Please enter your username';
const PASSWORD_MISSING = 'Please enter your password';

interface FieldErrors {
  readonly username?: string;
  readonly password?: string;
}

/** Empty fields fail; blanks are text like any other. */
const validateLogin = (username: string, password: string): FieldErrors => ({
  ...(username === '' && { username: USERNAME_MISSING }),
  ...(password === '' && { password: PASSWORD_MISSING }),
});

interface LoginScreenProps {
  /** Called after a successful sign-in; not waited for. */
  readonly onLogin: () => void | Promise<void>;
}

export function LoginScreen({ onLogin }: LoginScreenProps) {
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();
  const store = useClientStore();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [errorMessage, setErrorMessage] = useState<string>();
  const attempting = useRef(false);

  const showConnectionFailure = () =>
    showSnackbar({ text: CONNECTION_FAILED, tone: 'error', durationMs: 3000, placement: 'top' });

  const submitForm = async () => {
    const errors = validateLogin(username, password);
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    // One attempt at a time: a press while one is waiting for the server starts nothing.
    if (attempting.current) return;
    attempting.current = true;
    try {
      setErrorMessage('');
      console.log(`Username: ${username}`);
      const outcome = await authenticate(http(), username, password);
      if (outcome.kind === 'refused') {
        setErrorMessage(outcome.message);
        return;
      }
      if (outcome.kind === 'connectionFailed') {
        showConnectionFailure();
        return;
      }
      await storeSession(await openPreferences(), sessionOf(outcome.session));
      store.startBackgroundSync();
      void onLogin();
      console.log('User authenticated successfully.');
      navigator.replace({ name: 'home' });
    } catch {
      showConnectionFailure();
    } finally {
      attempting.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submitForm();
  };

  return (
    <ScreenFrame title="Quorvel">
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Stack
          component="form"
          noValidate
          onSubmit={onSubmit}
          spacing={2.5}
          sx={{ width: '100%', maxWidth: 420, alignItems: 'center' }}
        >
          <Box component="img" src={LOGO_PATH} alt="Quorvel logo" sx={{ width: 120, height: 120 }} />
          {errorMessage !== undefined && (
            <Typography role="alert" color="error" sx={{ minHeight: '1.5em', textAlign: 'center' }}>
              {errorMessage}
            </Typography>
          )}
          <Typography variant="h5" component="p" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
            {STUDY_TITLE}
          </Typography>
          <LoginField
            label="Username"
            value={username}
            onChange={setUsername}
            error={fieldErrors.username}
            autoComplete="username"
            htmlInput={{ autoCapitalize: 'none', spellCheck: false }}
            startAdornment={
              <InputAdornment position="start">
                <PersonIcon />
              </InputAdornment>
            }
          />
          <LoginField
            label="Password"
            type={passwordVisible ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
            autoComplete="current-password"
            startAdornment={
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            }
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={passwordVisible ? 'Hide password' : 'Show password'}
                  onClick={() => setPasswordVisible((visible) => !visible)}
                >
                  {passwordVisible ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            }
          />
          <Button type="submit" variant="contained" size="large" fullWidth>
            Login
          </Button>
        </Stack>
      </Box>
    </ScreenFrame>
  );
}
