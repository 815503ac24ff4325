/*
 * Shows the sign-in form and carries an attempt from the press to the home screen. Submitting
 * checks both fields, sends them through `authenticate` and follows the outcome: a refusal fills
 * the red line above the title, a failed connection opens a snack-bar, and a signed-in reply is
 * stored before background sync starts and home replaces this screen. Field errors, the red line
 * and the password's visibility are separate pieces of state, and a ref keeps attempts from
 * overlapping.
 */
import { mdiAccount, mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import { useRef, useState, type FormEvent } from 'react';
import { storeSession } from '../session/store-session.ts';
import { useServices } from '../shell/services.tsx';
import { Icon } from '../shell/icon.tsx';
import { PlainIconButton } from '../shell/plain-icon-button.tsx';
import { ScreenFrame } from '../shell/screen-frame.tsx';
import { useNavigator } from '../shell/screen-stack.tsx';
import { useSnackbar } from '../shell/snackbar.tsx';
import { authenticate, CONNECTION_FAILED, sessionOf } from './authentication.ts';
import { LoginField } from './LoginField.tsx';
import './login-screen.css';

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
  const { store, http, preferences } = useServices();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Undefined until the first attempt, when no red line is drawn; an attempt sets it to the empty
  // text, which draws the line blank.
  const [errorMessage, setErrorMessage] = useState<string>();
  // A ref, not state: it changes at once, so a second press sees it even before the next render,
  // and nothing on the page depends on it.
  const attempting = useRef(false);

  const showConnectionFailure = () =>
    showSnackbar({ text: CONNECTION_FAILED, tone: 'error', durationMs: 3000, placement: 'top' });

  const submitForm = async () => {
    const errors = validateLogin(username, password);
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    // One attempt at a time: a press while one is waiting for the server starts nothing.
    if (attempting.current) return;
    // Set before the first await, so no other press can slip in between the check and the mark.
    attempting.current = true;
    try {
      setErrorMessage('');
      console.log(`Username: ${username}`);
      // The clock is handed over as a function so that it is read when the reply has come, not
      // when the request leaves.
      const outcome = await authenticate(http, username, password, Date.now);
      if (outcome.kind === 'refused') {
        setErrorMessage(outcome.message);
        return;
      }
      if (outcome.kind === 'connectionFailed') {
        showConnectionFailure();
        return;
      }
      // Waits until the session is stored; if that rejects, neither sync, `onLogin` nor the change
      // of screen happens.
      await storeSession(await preferences(), sessionOf(outcome.session));
      store.startBackgroundSync();
      void onLogin();
      console.log('User authenticated successfully.');
      // Replacing rather than pushing leaves no login screen beneath home.
      navigator.replace({ name: 'home' });
    } catch {
      // Reached when the preferences cannot be opened or the session cannot be stored;
      // `authenticate` turns a failed post into an outcome itself.
      showConnectionFailure();
    } finally {
      // Runs after the early returns too, so a refused or failed attempt leaves the form ready for
      // another.
      attempting.current = false;
    }
  };

  // Without `preventDefault` the browser would submit the form itself and load the page anew.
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
            startAdornment={<Icon path={mdiAccount} />}
          />
          <LoginField
            label="Password"
            type={passwordVisible ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            error={fieldErrors.password}
            autoComplete="current-password"
            startAdornment={<Icon path={mdiLock} />}
            endAdornment={
              <PlainIconButton
                label={passwordVisible ? 'Hide password' : 'Show password'}
                edge="end"
                onClick={() => setPasswordVisible((visible) => !visible)}
              >
                <Icon path={passwordVisible ? mdiEye : mdiEyeOff} />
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
