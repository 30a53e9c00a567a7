/*
 * Checks when IntentKey hands out the key it already holds and when it asks its factory for
 * another. Each test builds a fresh instance whose factory counts its calls, so the number in a
 * returned key tells how many intents have been started.
 */
import { IntentKey } from './intent-key';

describe('IntentKey', () => {
  const keys = () => {
    let issued = 0;
    return new IntentKey(() => `key-${(issued += 1)}`);
  };
  const proof = { path: 'file:///cache/pago.png' };

  it('gives the same key to the same inputs until a success, then a new one', () => {
    const intent = keys();
    expect(intent.keyFor([4, 8, 'Ana', null, proof])).toBe('key-1');
    expect(intent.isPending([4, 8, 'Ana', null, proof])).toBe(true);
    expect(intent.keyFor([4, 8, 'Ana', null, proof])).toBe('key-1');
    intent.succeeded();
    expect(intent.isPending([4, 8, 'Ana', null, proof])).toBe(false);
    expect(intent.keyFor([4, 8, 'Ana', null, proof])).toBe('key-2');
  });

  it.each<[string, unknown[]]>([
    ['another choice', [4, 9, 'Ana', null, proof]],
    ['another input', [4, 8, 'Ana María', null, proof]],
    ['notes where there were none', [4, 8, 'Ana', 'Por la tarde', proof]],
    ['another proof, even of the same path', [4, 8, 'Ana', null, { path: 'file:///cache/pago.png' }]],
    ['one input fewer', [4, 8, 'Ana', null]],
  ])('gives a new key for %s', (_label, inputs) => {
    const intent = keys();
    intent.keyFor([4, 8, 'Ana', null, proof]);
    // Asked before keyFor, which would store these inputs as the pending ones and turn the answer
    // to true.
    expect(intent.isPending(inputs)).toBe(false);
    expect(intent.keyFor(inputs)).toBe('key-2');
    // And the first inputs are a new intent again afterwards.
    expect(intent.keyFor([4, 8, 'Ana', null, proof])).toBe('key-3');
  });

  it('has nothing pending before anything is sent', () => {
    // An empty list must not match the absence of a pending intent, although both hold no inputs.
    expect(keys().isPending([])).toBe(false);
  });
});
