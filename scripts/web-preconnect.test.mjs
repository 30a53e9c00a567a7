// The page's links to the backend: added once, after the charset, only for an address of its own origin.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withBackendPreconnect } from './web-preconnect.mjs';

const PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>Vantora</title>\n  </head>\n</html>\n';

describe('the preconnect links in the web page', () => {
  it('opens both pools of connections to the backend, after the charset, once', () => {
    const page = withBackendPreconnect(PAGE, 'https://api.example.com:8443/api/v1');
    // The charset match takes its newline along, so the links get their own lines and the title
    // keeps its indent.
    assert.match(
      page,
      /<meta charset="utf-8" \/>\n {4}<!-- backend connections -->\n {4}<link rel="preconnect" href="https:\/\/api\.example\.com:8443" crossorigin \/>\n {4}<link rel="preconnect" href="https:\/\/api\.example\.com:8443" \/>\n {4}<title>/,
    );
    // The second pass finds the marker left by the first and returns the page unchanged.
    assert.equal(withBackendPreconnect(page, 'https://api.example.com:8443/api/v1'), page);
  });

  // The first four make new URL throw, undefined being read as ''; the last parses, but its origin
  // is the text 'null', which fails the http check.
  for (const address of [undefined, '', '/api/v1', 'not a url', 'javascript:alert(1)'])
    it(`leaves the page alone for ${JSON.stringify(address)}`, () => {
      assert.equal(withBackendPreconnect(PAGE, address), PAGE);
    });
});
