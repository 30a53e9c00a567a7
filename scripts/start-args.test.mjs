import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expoStartArgs, portArgument, servesWeb } from './start-args.mjs';

describe('the arguments of expo start', () => {
  const cases = [
    [[], ['start', '--web']],
    [
      ['--port', '9000'],
      ['start', '--web', '--port', '9000'],
    ],
    [
      ['--lan', '--clear'],
      ['start', '--web', '--lan', '--clear'],
    ],
    [['--android'], ['start', '--android']],
    [
      ['-a', '--port', '9000'],
      ['start', '-a', '--port', '9000'],
    ],
    [['--ios'], ['start', '--ios']],
    [['-i'], ['start', '-i']],
    [
      ['--web', '--port', '9000'],
      ['start', '--web', '--port', '9000'],
    ],
    [['-w'], ['start', '-w']],
    [
      ['--android', '--web'],
      ['start', '--android', '--web'],
    ],
    [['--port'], ['start', '--web', '--port']],
  ];
  for (const [extra, expected] of cases) {
    it(`npm start -- ${extra.join(' ') || '(nothing)'}`, () => {
      assert.deepEqual(expoStartArgs(extra), expected);
    });
  }

  it('tells whether the app is served on the web', () => {
    assert.equal(servesWeb(expoStartArgs(['--port', '9000'])), true);
    assert.equal(servesWeb(expoStartArgs(['-w'])), true);
    assert.equal(servesWeb(expoStartArgs(['--ios'])), false);
  });
});

describe('the port asked for', () => {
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
