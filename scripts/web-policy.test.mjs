// What the export writes into the page's head for its backend: the policy, the two connections, then
// the catalog's answers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { policyArtifact } from './web-policy.mjs';

describe("the page's head for its backend", () => {
  it('names the backend in the policy, opens both pools of connections to it and asks for the catalog', () => {
    const { source } = policyArtifact('https://api.example.com:8443/api/v1');
    const [meta, ...links] = source.split(/(?=<link )/);
    assert.match(
      meta ?? '',
      /^<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.com:8443;/,
    );
    assert.deepEqual(links, [
      '<link rel="preconnect" href="https://api.example.com:8443" crossorigin>',
      '<link rel="preconnect" href="https://api.example.com:8443">',
      ...['home', 'combos', 'products', 'remittance-countries'].map(
        (path) =>
          `<link rel="preload" as="fetch" href="https://api.example.com:8443/api/v1/${path}" crossorigin>`,
      ),
    ]);
  });

  it("takes the backend from the build's settings", () => {
    const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:4321/api/v1';
    try {
      const { source } = policyArtifact();
      assert.match(source, /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:4321" crossorigin>/);
      assert.match(
        source,
        /<link rel="preload" as="fetch" href="http:\/\/127\.0\.0\.1:4321\/api\/v1\/home" crossorigin>/,
      );
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    }
  });
});
