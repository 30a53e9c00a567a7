/*
 * Drives the web version of the in-app browser through a fake host whose open returns a window,
 * returns null or throws. The tests read the result from three places: the answer of the promise,
 * the number of open calls and the state of the windows handed out.
 */
import { createInAppBrowser, type WindowOpener } from './in-app-browser.web';
import { NotAWebAddressError } from './web-address';

/** A window as the browser hands it back: still blank, and still knowing who opened it. */
function newWindow() {
  return { opener: {} as unknown, location: { href: 'about:blank' }, closed: false, close: jest.fn() };
}

/**
 * Windows are recorded as they are handed out, so a test can inspect what was done to them after
 * opening.
 */
function opener(answer: 'window' | 'blocked' | 'throws') {
  const windows: ReturnType<typeof newWindow>[] = [];
  const open = jest.fn(() => {
    if (answer === 'throws') throw new Error('SecurityError');
    if (answer === 'blocked') return null;
    const opened = newWindow();
    windows.push(opened);
    return opened as unknown as Window;
  });
  return { host: { open } as WindowOpener, open, windows };
}

describe('the in-app browser on the web', () => {
  it.each([
    ['a window opens', 'window', true],
    ['the pop-up is blocked', 'blocked', false],
    ['opening throws', 'throws', false],
  ] as const)('answers whether it opened when %s', async (_name, answer, expected) => {
    // A blocked pop-up and a throwing open both resolve to false instead of rejecting, after a
    // single attempt.
    const { host, open } = opener(answer);
    await expect(createInAppBrowser(host).open('https://accounts.example/relay/r1')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('loads the address in the window it opened, cut off from this page', async () => {
    const { host, windows } = opener('window');
    await createInAppBrowser(host).open('https://accounts.example/relay/r1?x=1');
    expect(windows).toHaveLength(1);
    // The fake starts with an opener object and about:blank, so both values match only if the code
    // changed them.
    expect(windows[0]).toMatchObject({
      opener: null,
      location: { href: 'https://accounts.example/relay/r1?x=1' },
    });
  });

  it.each(['', 'intent://accounts.example/r', 'javascript:alert(1)'])(
    'refuses %j without opening a window',
    async (address) => {
      // This host would open a window if asked, so the rejection comes from the address alone.
      const { host, open } = opener('window');
      await expect(createInAppBrowser(host).open(address)).rejects.toBeInstanceOf(NotAWebAddressError);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
