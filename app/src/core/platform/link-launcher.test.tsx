// The real launcher over expo-linking's double: which addresses reach the platform at all.
import * as Linking from 'expo-linking';

import type { LinkPolicy } from '../format/uri';
import { createLinkLauncher, declaredLinkPolicy } from './link-launcher';

// babel-jest lifts this call above the imports, so the launcher gets the double. The factory
// replaces the whole module: `openURL` is its one export here, and a launcher that asked
// `canOpenURL` would fail with a TypeError.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = Linking.openURL as unknown as jest.Mock;

/**
 * Doubles as the expected result of the "a release build" row below, so a change to its schemes
 * has to be made in that row's input too.
 */
const RELEASE: LinkPolicy = { schemes: ['whatsapp', 'moncash'], allowHttp: false };
const DEVELOPMENT: LinkPolicy = { ...RELEASE, allowHttp: true };

describe('the link launcher', () => {
  // `mockReset` drops recorded calls and answers alike; without it the accepted addresses above
  // would break the `not.toHaveBeenCalled` checks. The new answer stands for a platform that opens
  // what it is given.
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each([
    'https://pagos.example/42',
    'HTTPS://pagos.example',
    'https://[2001:db8::1]:8443/pago',
    'moncash://pay?x=1',
    'MonCash://pay',
    'whatsapp://send?phone=1&text=Hola',
  ])('hands %j to the platform and reports it opened', async (address) => {
    await expect(createLinkLauncher(RELEASE).openExternal(address)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it.each([
    // Schemes that reach app components, stores, archives or the browser's own pages.
    'android-app://com.example.bank/https/pagos.example',
    'market://details?id=com.example.bank',
    'jar:https://pagos.example/x.jar!/',
    'about:blank',
    'intent://x#Intent;end',
    'javascript:alert(document.cookie)',
    ' \u0000JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///sdcard/x',
    'content://media/external/images/1',
    'tel:+5090000000',
    // A bank app the build does not declare.
    'otrobanco://pay',
    // Plain http outside a development build, and web addresses without a host.
    'http://pagos.example/42',
    'https:pagos.example',
    'https:///pagos',
    'pagos.example/42',
  ])('reports %j not opened without asking the platform', async (address) => {
    // Both methods share one check, because `tryOpenExternal` runs the same `openExternal`. A
    // refusal resolves to false rather than rejecting.
    const launcher = createLinkLauncher(RELEASE);
    await expect(launcher.openExternal(address)).resolves.toBe(false);
    await expect(launcher.tryOpenExternal(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens plain http pages in a development build only', async () => {
    await expect(createLinkLauncher(DEVELOPMENT).openExternal('http://127.0.0.1:8787/pagos/1')).resolves.toBe(
      true,
    );
    await expect(createLinkLauncher(DEVELOPMENT).openExternal('market://details?id=x')).resolves.toBe(false);
    // Comparing the whole call list proves two things at once: the http page arrived, and
    // `allowHttp` did not let the undeclared `market` scheme through.
    expect(openURL.mock.calls).toEqual([['http://127.0.0.1:8787/pagos/1']]);
  });

  it('throws the platform failure from openExternal and counts it as not opened in tryOpenExternal', async () => {
    // The rejection has to last for two calls; a one-time rejection would let `tryOpenExternal`
    // answer true.
    openURL.mockRejectedValue(new Error('No app handles moncash:'));
    const launcher = createLinkLauncher(RELEASE);
    await expect(launcher.openExternal('moncash://pay')).rejects.toThrow('No app handles');
    await expect(launcher.tryOpenExternal('moncash://pay')).resolves.toBe(false);
  });
});

describe('the link policy the build declares', () => {
  it.each<[string, unknown, LinkPolicy]>([
    [
      'a development build with its bank apps',
      { linkSchemes: ['whatsapp', 'bancouno', 'banco-dos'], developmentBuild: true },
      { schemes: ['whatsapp', 'bancouno', 'banco-dos'], allowHttp: true },
    ],
    ['a release build', { linkSchemes: ['whatsapp', 'moncash'], developmentBuild: false }, RELEASE],
    [
      'a list with entries that are no schemes',
      { linkSchemes: ['whatsapp', 7, 'moncash://pay', ''] },
      {
        schemes: ['whatsapp'],
        allowHttp: false,
      },
    ],
    ['a build that says nothing', undefined, { schemes: ['whatsapp'], allowHttp: false }],
    ['a flag that is not true', { developmentBuild: 'true' }, { schemes: ['whatsapp'], allowHttp: false }],
  ])('%s', (_name, extra, expected) => {
    expect(declaredLinkPolicy(extra)).toEqual(expected);
  });
});
