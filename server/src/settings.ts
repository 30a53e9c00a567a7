import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The server package directory; relative data directories are taken from here, so the commands behave
// the same whether they run from the repository root or from server/.
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(SERVER_DIR, env.DATA_DIR || '.data');
}
