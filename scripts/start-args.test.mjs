/*
 * Runs the argument helpers of npm start on tables of cases, one test for each row, without
 * starting Expo or a browser. The rows for the browser command also carry the platform and the
 * environment, so its result does not depend on the machine running the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserCommand, expoStartArgs, portArgument, servesWeb } from './start-args.mjs';

describe('the arguments of expo start', () => {
  const cases = [
    [[], ['start'], true],
    [['--port', '9000'], ['start', '--port', '9000'], true],
    [['--lan', '--clear'], ['start', '--lan', '--clear'], true],
    [['--android'], ['start', '--android'], false],
    [['-a', '--port', '9000'], ['start', '-a', '--port', '9000'], false],
    [['--ios'], ['start', '--ios'], false],
    [['-i'], ['start', '-i'], false],
    // Expo would open the browser itself, and quit where it cannot: npm start opens it instead.
    [['--web', '--port', '9000'], ['start', '--port', '9000'], true],
    [['-w'], ['start'], true],
    [['--android', '--web'], ['start', '--android'], true],
    [['--port'], ['start', '--port'], true],
  ];
  for (const [extra, expected, web] of cases) {
    it(`npm start -- ${extra.join(' ') || '(nothing)'}${web ? ', in the browser' : ''}`, () => {
      assert.deepEqual(expoStartArgs(extra), expected);
      // This takes the raw arguments, since expoStartArgs has already dropped --web: for --android
      // --web the filtered list would give false instead of true.
      assert.equal(servesWeb(extra), web);
    });
  }
});

describe('the port asked for', () => {
  // The lists begin with start because start.mjs hands portArgument what expoStartArgs returns. A
  // flag followed by nothing or by --lan gives null, as only digits count as a port.
  const cases = [
    [['start', '--web'], null],
    [['start', '--web', '--port', '9000'], 9000],
    [['start', '--port=9001'], 9001],
    [['start', '-p', '9002', '--lan'], 9002],
    [['start', '--port'], null],
    [['start', '--port', '--lan'], null],
  ];
  for (const [args, expected] of cases) {
    it(`${args.join(' ')} asks for ${expected ?? 'no port'}`, () => {
      assert.equal(portArgument(args), expected);
    });
  }
});

describe('the browser npm start opens', () => {
  const url = 'http://localhost:8081';
  // Precedence shows in two rows: BROWSER=none wins over a display, and CI wins over macOS, which
  // would otherwise use open.
  const cases = [
    ['a Linux desktop', 'linux', { DISPLAY: ':0' }, ['xdg-open', url]],
    ['a Wayland desktop', 'linux', { WAYLAND_DISPLAY: 'wayland-0' }, ['xdg-open', url]],
    ['an SSH session', 'linux', { SSH_CONNECTION: '10.0.0.2 50000 10.0.0.1 22' }, null],
    ['a container or WSL without a display', 'linux', {}, null],
    ['a machine whose BROWSER is set', 'linux', { BROWSER: 'firefox' }, ['firefox', url]],
    ['BROWSER=none', 'linux', { DISPLAY: ':0', BROWSER: 'none' }, null],
    ['CI', 'darwin', { CI: '1' }, null],
    ['macOS', 'darwin', {}, ['open', url]],
    ['Windows', 'win32', {}, ['rundll32', 'url.dll,FileProtocolHandler', url]],
  ];
  for (const [name, platform, env, expected] of cases) {
    it(`on ${name}: ${expected ? expected[0] : 'none'}`, () => {
      assert.deepEqual(browserCommand(url, env, platform), expected);
    });
  }
});
