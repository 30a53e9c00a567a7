/*
 * Checks the browser launcher against a spied `window.open` that hands back a plain object as the
 * tab. Accepted addresses must reach `window.open` unchanged and leave the tab's `opener` null;
 * refused ones must answer false before a window is asked for.
 */
import { createLinkLauncher } from './link-launcher.web';

describe('the link launcher in a browser', () => {
  let open: jest.SpyInstance;
  let tab: { opener: unknown };
  beforeEach(() => {
    tab = { opener: window };
    // The spy reads `tab` when it is called, so it returns the object made for the current test.
    open = jest.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window);
  });
  afterEach(() => open.mockRestore());

  it.each([
    'https://pagos.example/demo/42',
    'http://127.0.0.1:8787/pagos/demo/1',
    'HTTPS://wa.me/5926001234?text=Hola',
  ])('opens %j in a tab of its own, cut off from the app’s tab', async (address) => {
    await expect(createLinkLauncher().openExternal(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_blank');
    expect(tab.opener).toBeNull();
  });

  // The first two are refused because the web policy lists no app schemes at all.
  it.each([
    'moncash://pay?amount=12.00',
    'whatsapp://send?phone=5926001234&text=Hola',
    'javascript:alert(document.cookie)',
    'data:text/html,<b>x</b>',
    ' https://pagos.example/42',
    'pagos.example/42',
  ])('reports %j not opened without opening anything', async (address) => {
    const launcher = createLinkLauncher();
    await expect(launcher.openExternal(address)).resolves.toBe(false);
    await expect(launcher.tryOpenExternal(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a page whose pop-up the browser blocked as not opened', async () => {
    // Replaces the answer set in `beforeEach`; the launcher has to return before it touches
    // `opener` on null.
    open.mockImplementation(() => null);
    await expect(createLinkLauncher().openExternal('https://pagos.example/42')).resolves.toBe(false);
  });
});
