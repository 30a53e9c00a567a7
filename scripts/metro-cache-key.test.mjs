// Metro's cache key follows the build's settings, so a plain `expo export` never takes code built for
// another API address or another app config from the cache: checked on the key app/metro.config.js
// gives in a fresh process for each set of settings.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const API = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1111/api/v1' };

async function cacheKey(settings) {
  // Only the settings given: none of the caller's EXPO_PUBLIC_* or app config variables.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|APP_)/.test(name)),
  );
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: appDir, env: { ...env, ...settings } },
  );
  return stdout;
}

describe("Metro's cache key", () => {
  it('is the same for the same settings and changes with the API address, a new setting or the app config', async () => {
    const [base, again, otherApi, extra, otherScheme] = await Promise.all([
      cacheKey(API),
      cacheKey(API),
      cacheKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:2222/api/v1' }),
      cacheKey({ ...API, EXPO_PUBLIC_DEVICE_LABEL: 'otro' }),
      cacheKey({ ...API, APP_SCHEME: 'otro' }),
    ]);
    assert.match(base, /\S/);
    assert.equal(again, base);
    assert.equal(new Set([base, otherApi, extra, otherScheme]).size, 4);
  });
});
