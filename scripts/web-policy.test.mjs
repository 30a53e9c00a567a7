// What the export writes into the page's head for its backend: the policy, then the two connections.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { policyArtifact } from './web-policy.mjs';

describe("the page's head for its backend", () => {
  it('names the backend in the policy and opens both pools of connections to it', () => {
    const { source } = policyArtifact('https://api.example.com:8443');
    // The lookahead cuts before each link without consuming it, so the first piece is the meta tag
    // and the rest are whole link tags.
    const [meta, ...links] = source.split(/(?=<link )/);
    assert.match(
      meta ?? '',
      /^<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.com:8443;/,
    );
    // Order counts here, and a third link or stray text after a tag fails too.
    assert.deepEqual(links, [
      '<link rel="preconnect" href="https://api.example.com:8443" crossorigin>',
      '<link rel="preconnect" href="https://api.example.com:8443">',
    ]);
  });

  it("takes the backend from the build's settings", () => {
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    // The setting has a path, but the link matched below holds only scheme, host and port.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:4321/api/v1';
    try {
      assert.match(
        policyArtifact().source,
        /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:4321" crossorigin>/,
      );
    } finally {
      // Assigning undefined would store the text 'undefined', so a variable that was unset has to
      // be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    }
  });
});
