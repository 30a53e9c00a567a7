/*
 * Reads the settings from the environment, starts the server with them and prints its URL. A bad
 * port or a failed start writes a message to stderr and exits with 1. After that, SIGTERM or
 * SIGINT closes the server before the process exits.
 */
import { startServer } from './app.ts';
import { dataDirFromEnv } from './settings.ts';

/**
 * Unset or empty gives 8787; "80a" becomes NaN and is refused just as 70000 is, while 0 is
 * accepted.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`PORT no válido: ${value}\n`);
    process.exit(1);
  }
  return port;
}

// A start that fails says why in one line an operator can act on, without a stack.
function startFailure(error: unknown, dataDir: string, port: number): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  // Matched as a prefix, so extended codes such as SQLITE_READONLY_DIRECTORY count too.
  if (/^(EACCES|EPERM|EROFS|SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM)/.test(code))
    return `No se puede escribir en la carpeta de datos ${dataDir} (DATA_DIR): revisa que exista y sus permisos.`;
  if (code === 'EADDRINUSE') return `El puerto ${port} ya está en uso: elige otro con PORT.`;
  const message = error instanceof Error ? error.message : String(error);
  return `No se pudo iniciar el servidor: ${message.split('\n')[0]}`;
}

const dataDir = dataDirFromEnv();
const port = portFromEnv(process.env.PORT);
const server = await startServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  dataDir,
  testControl: process.env.TEST_CONTROL === '1',
  publicUrl: process.env.PUBLIC_URL || undefined,
  googleTestIdToken: process.env.GOOGLE_TEST_ID_TOKEN || undefined,
}).catch((error: unknown) => {
  process.stderr.write(`${startFailure(error, dataDir, port)}\n`);
  process.exit(1);
});
process.stdout.write(`Vantora server listening on ${server.url}\n`);

let stopping = false;
const stop = () => {
  // A second signal during the close is ignored, so close() is called once.
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
