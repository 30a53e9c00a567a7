import type * as Shell from './solvani-app';

// On phones every module is in the one bundle: nothing to spread over tasks (see shell-chunk.web.ts).
/** The shell's module, evaluated when first asked for. */
export async function loadShell(): Promise<typeof Shell> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./solvani-app') as typeof Shell;
}
