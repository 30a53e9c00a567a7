// How `npm start` turns its extra arguments into the arguments of `expo start`, and whether it opens
// a browser on the app.

const PLATFORM_FLAGS = new Set(['--android', '-a', '--ios', '-i']);
const WEB_FLAGS = new Set(['--web', '-w']);
const PORT_FLAGS = new Set(['--port', '-p']);

/**
 * The bundler serves the web build whatever it is told; `--web` only makes Expo open a browser, and
 * where none can be opened (over SSH, in a container) Expo quits. So the browser is ours to open:
 * `--web` is taken out here.
 */
export function expoStartArgs(extra) {
  return ['start', ...extra.filter((arg) => !WEB_FLAGS.has(arg))];
}

/** Whether the app is meant to be used in the browser: unless a phone was asked for, or the web too. */
export function servesWeb(extra) {
  return extra.some((arg) => WEB_FLAGS.has(arg)) || !extra.some((arg) => PLATFORM_FLAGS.has(arg));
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

/**
 * How to open `url` in a browser on this machine, as [command, ...arguments], or null when none can
 * be opened: no display on Linux (SSH, a container, WSL without one), CI, or BROWSER=none.
 */
export function browserCommand(url, env = process.env, platform = process.platform) {
  const browser = env.BROWSER?.trim();
  if (browser === 'none' || env.CI) return null;
  if (browser) return [browser, url];
  if (platform === 'darwin') return ['open', url];
  if (platform === 'win32') return ['rundll32', 'url.dll,FileProtocolHandler', url];
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return ['xdg-open', url];
  return null;
}
