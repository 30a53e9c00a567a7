// The real launcher over expo-linking's double: which addresses reach the platform at all.
import * as Linking from 'expo-linking';

import { createLinkLauncher } from './link-launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = Linking.openURL as unknown as jest.Mock;

describe('the link launcher', () => {
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each(['https://pagos.example/42', 'moncash://pay?x=1', 'whatsapp://send?phone=1&text=Hola'])(
    'hands %j to the platform and reports it opened',
    async (address) => {
      await expect(createLinkLauncher().openExternal(address)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(address);
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    ' \u0000JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///sdcard/x',
    'blob:https://pagos.example/1',
    'content://media/external/images/1',
    'intent://x#Intent;end',
    'pagos.example/42',
  ])('reports %j not opened without asking the platform', async (address) => {
    const launcher = createLinkLauncher();
    await expect(launcher.openExternal(address)).resolves.toBe(false);
    await expect(launcher.tryOpenExternal(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('throws the platform failure from openExternal and counts it as not opened in tryOpenExternal', async () => {
    openURL.mockRejectedValue(new Error('No app handles moncash:'));
    const launcher = createLinkLauncher();
    await expect(launcher.openExternal('moncash://pay')).rejects.toThrow('No app handles');
    await expect(launcher.tryOpenExternal('moncash://pay')).resolves.toBe(false);
  });
});
