export const LOG_OUT_QUESTION = 'Log out?';
const NETWORK_NEEDED = 'Signing in again needs the network.';

const waitingRecordsLine = (waiting: number) =>
  waiting === 1
    ? '1 record is still waiting to be sent.'
    : `${waiting} records are still waiting to be sent.`;

/** What the home screen knows when logout is tapped. */
export interface LogoutContext {
  /** The signed-in user's records the server does not have yet; undefined while not counted. */
  readonly waiting: number | undefined;
  readonly online: boolean;
}

/**
 * What the user should know before logging out, one line each: records of this user still waiting to be
 * sent, and, offline, that nobody can sign in again until the network is back. A kept draft is not among
 * them: it stays for the same user. No line means nothing is at stake, and logout goes at once.
 */
export function logoutLines({ waiting, online }: LogoutContext): string[] {
  const lines: string[] = [];
  if (waiting !== undefined && waiting > 0) lines.push(waitingRecordsLine(waiting));
  if (!online) lines.push(NETWORK_NEEDED);
  return lines;
}
