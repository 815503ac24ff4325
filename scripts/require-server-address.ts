/**
 * Stops an Android build that has no server address. Inside the shell the page has no server of its own,
 * so an empty address would leave every sign-in and upload with a relative address the phone cannot send.
 */
import { loadEnv } from 'vite';

const MISSING =
  'VITE_SERVER_BASE_URL is empty: the Android app has no server of its own to sign in to. Set it to the department server, e.g. VITE_SERVER_BASE_URL=https://your-department-server npm run android:sync';

const { VITE_SERVER_BASE_URL = '' } = loadEnv('production', process.cwd(), 'VITE_');
if (VITE_SERVER_BASE_URL.trim() === '') {
  console.error(MISSING);
  process.exit(1);
}
