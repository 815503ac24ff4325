import { useRef, useState, type FormEvent } from 'react';
import { storeSession } from '../session/store-session.ts';
import { useServices } from '../shell/services.tsx';
import { Icon, type IconShape } from '../shell/icon.tsx';
import { PlainIconButton } from '../shell/plain-icon-button.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { authenticate, CONNECTION_FAILED, sessionOf } from './authentication.ts';
import { LoginField } from './LoginField.tsx';
import './login-screen.css';

const LOGO_PATH = `${import.meta.env.BASE_URL}assets/logo-img.png`;
const STUDY_TITLE = '"Pelloran"';
// Material's Person, Lock, Visibility and VisibilityOff icons.
const PERSON: IconShape = {
  name: 'Person',
  path: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
};
const LOCK: IconShape = {
  name: 'Lock',
  path: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z',
};
const VISIBLE: IconShape = {
  name: 'Visibility',
  path: 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
};
const HIDDEN: IconShape = {
  name: 'VisibilityOff',
  path: 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
};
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
  const { store, http, preferences } = useServices();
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
      const outcome = await authenticate(http, username, password, Date.now);
      if (outcome.kind === 'refused') {
        setErrorMessage(outcome.message);
        return;
      }
      if (outcome.kind === 'connectionFailed') {
        showConnectionFailure();
        return;
      }
      await storeSession(await preferences(), sessionOf(outcome.session));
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
      <div className="login-page">
        <form className="login-form" noValidate onSubmit={onSubmit}>
          <img className="login-logo" src={LOGO_PATH} alt="Quorvel logo" />
          {errorMessage !== undefined && (
            <p role="alert" className="login-message">
              {errorMessage}
            </p>
          )}
          <p className="login-title">{STUDY_TITLE}</p>
          <LoginField
            label="Username"
            value={username}
            onChange={setUsername}
            error={fieldErrors.username}
            autoComplete="username"
            htmlInput={{ autoCapitalize: 'none', spellCheck: false }}
            startAdornment={<Icon shape={PERSON} />}
          />
          <LoginField
            label="Password"
            type={passwordVisible ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
            autoComplete="current-password"
            startAdornment={<Icon shape={LOCK} />}
            endAdornment={
              <PlainIconButton
                label={passwordVisible ? 'Hide password' : 'Show password'}
                edge="end"
                onClick={() => setPasswordVisible((visible) => !visible)}
              >
                <Icon shape={passwordVisible ? VISIBLE : HIDDEN} />
              </PlainIconButton>
            }
          />
          <button type="submit" className="login-button">
            Login
          </button>
        </form>
      </div>
    </ScreenFrame>
  );
}
