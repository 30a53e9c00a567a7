// How `npm start` turns its extra arguments into the arguments of `expo start`.

const PLATFORM_FLAGS = new Set(['--android', '-a', '--ios', '-i']);
const WEB_FLAGS = new Set(['--web', '-w']);
const PORT_FLAGS = new Set(['--port', '-p']);

/** The app is served on the web unless a phone platform was asked for (or the web already is). */
export function expoStartArgs(extra) {
  const keepsWeb = !extra.some((arg) => PLATFORM_FLAGS.has(arg) || WEB_FLAGS.has(arg));
  // First, so that a trailing option still missing its value cannot swallow it.
  return ['start', ...(keepsWeb ? ['--web'] : []), ...extra];
}

/** Whether these `expo start` arguments serve the app on the web. */
export function servesWeb(args) {
  return args.some((arg) => WEB_FLAGS.has(arg));
}

/** The port given with `--port N`, `--port=N` or `-p N`, or null when none is. */
export function portArgument(args) {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = PORT_FLAGS.has(arg) ? args[i + 1] : arg.startsWith('--port=') ? arg.slice(7) : null;
    if (value != null && /^\d+$/.test(value)) return Number(value);
  }
  return null;
}
