/*
 * Runs a server command in a child Node process and collects its output. A non-zero exit code
 * still resolves, so callers must check `code`; a failure to start rejects.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs one of server/'s commands as npm's script does, with this environment and standard input. */
export function runServerCommand(
  file: string,
  args: readonly string[],
  env: Record<string, string>,
  input = '',
): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--experimental-strip-types', '--no-warnings', join(import.meta.dirname, file), ...args],
      { env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` waits for the output streams to end, so the text is complete; `code` is null when a
    // signal ended the child.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending the input, even when empty, lets a command that reads to the end go on.
    child.stdin.end(input);
  });
}
