// Runs the reference backend as a child process on a free port of 127.0.0.1, with a fresh data
// directory and the test control on, for tests that talk to it over real HTTP.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type ReferenceBackend = Readonly<{
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** origin plus /api/v1 */
  apiUrl: string;
  /** Everything the server printed so far, standard output and error interleaved as they came. */
  output(): string;
  stop(): Promise<void>;
}>;

export type ReferenceBackendOptions = Readonly<{
  /** Extra environment for the server, e.g. GOOGLE_TEST_ID_TOKEN. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
  /** A fixed port (the browser journeys build the app against it); a free one by default. */
  port?: number;
}>;

// From the file name rather than __dirname, which is not set when an ES module imports this file.
const repoRoot = path.resolve(path.dirname(__filename), '..', '..');
const LISTENING = /listening on (http:\/\/\S+)/;

export function startReferenceBackend(options: ReferenceBackendOptions = {}): Promise<ReferenceBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...options.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  return new Promise<ReferenceBackend>((resolve, reject) => {
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().finally(() => reject(new Error(`${reason}\n${output}`)));
    };
    const timeoutMs = options.startTimeoutMs ?? 30_000;
    const timer = setTimeout(
      () => fail(`The reference backend did not report listening within ${timeoutMs} ms`),
      timeoutMs,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (!match || settled) return;
      settled = true;
      clearTimeout(timer);
      const origin = match[1]!.replace(/\/+$/, '');
      resolve({ origin, apiUrl: `${origin}/api/v1`, output: () => output, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('error', (error) => fail(`The reference backend could not be started: ${error.message}`));
    child.once('exit', (code, signal) => fail(`The reference backend ended early (${code ?? signal})`));
  });
}
