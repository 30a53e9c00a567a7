/*
 * Tests a web link launcher against a hand-made window opener instead of the real `window`.
 * `browser` answers `open` in one of three ways: with a tab, with `null` for a blocked pop-up, or
 * with a tab that refuses its address. It also records the tabs it gave out, so a case can look at
 * the launcher's answer, the calls to `open` and the state left on those tabs.
 */
import { createLinkLauncher } from './link-launcher.web';
import type { WindowOpener } from './in-app-browser.web';

/** A tab as the browser hands it back: still blank, and still knowing who opened it. */
function newTab(refuses = false) {
  const tab = { opener: {} as unknown, closed: false, close: jest.fn(), location: { href: 'about:blank' } };
  // The accessor replaces the plain `href`, so the failure comes on assigning the address, after
  // the tab has already been opened.
  if (refuses)
    Object.defineProperty(tab.location, 'href', {
      set: () => {
        throw new Error('SecurityError');
      },
    });
  return tab;
}

function browser(answer: 'tab' | 'blocked' | 'refuses') {
  const tabs: ReturnType<typeof newTab>[] = [];
  // A blocked call records no tab, and the other calls get a new one, so repeated attempts can be
  // told apart.
  const open = jest.fn(() => {
    if (answer === 'blocked') return null;
    const tab = newTab(answer === 'refuses');
    tabs.push(tab);
    return tab as unknown as Window;
  });
  return { host: { open } as WindowOpener, open, tabs };
}

describe('the link launcher on the web', () => {
  it.each(['https://tienda.example/media/proofs/a.pdf', 'whatsapp://send?phone=1', 'moncash://pay?x=1'])(
    'opens %j in a new tab cut off from the app, and says so',
    async (address) => {
      const { host, open, tabs } = browser('tab');
      await expect(createLinkLauncher(host).openExternal(address)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('about:blank', '_blank');
      // The array also demands exactly one tab; `objectContaining` leaves `closed` and `close` out
      // of the comparison.
      expect(tabs).toEqual([expect.objectContaining({ opener: null, location: { href: address } })]);
    },
  );

  it('answers "not opened" for a blocked pop-up', async () => {
    const { host } = browser('blocked');
    await expect(createLinkLauncher(host).openExternal('https://tienda.example/a.pdf')).resolves.toBe(false);
  });

  it('closes the tab and throws when the address cannot be loaded there; tryOpenExternal says "not opened"', async () => {
    const { host, tabs } = browser('refuses');
    const launcher = createLinkLauncher(host);
    await expect(launcher.openExternal('https://tienda.example/a.pdf')).rejects.toThrow('SecurityError');
    await expect(launcher.tryOpenExternal('https://tienda.example/a.pdf')).resolves.toBe(false);
    // One entry per attempt: two tabs, closed once each. A tab used twice would show up as `[2]`.
    expect(tabs.map((tab) => tab.close.mock.calls.length)).toEqual([1, 1]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    '/media/proofs/a.pdf',
    'http://[::1/a',
  ])('never opens %j', async (address) => {
    const { host, open } = browser('tab');
    await expect(createLinkLauncher(host).openExternal(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
