import { startServer } from './app.ts';
import { dataDirFromEnv } from './settings.ts';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`PORT no válido: ${value}\n`);
    process.exit(1);
  }
  return port;
}

const server = await startServer({
  port: portFromEnv(process.env.PORT),
  host: process.env.HOST || '127.0.0.1',
  dataDir: dataDirFromEnv(),
  testControl: process.env.TEST_CONTROL === '1',
  publicUrl: process.env.PUBLIC_URL || undefined,
  googleTestIdToken: process.env.GOOGLE_TEST_ID_TOKEN || undefined,
});
process.stdout.write(`Vantora server listening on ${server.url}\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
