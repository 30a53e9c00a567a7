/*
 * Drives openWhatsAppChat with a launcher whose answers each test chooses, then checks the
 * addresses requested, their order and the notices shown. Together the cases follow the chain from
 * number check to app link, web page and final notice.
 */
import { FakeLinkLauncher } from '../../../test/fake-platform';
import { openWhatsAppChat, type WhatsAppOpener } from './whatsapp-opener';

/**
 * The space and hyphen are deliberate: the expected address holds 5978801234, so the fallback
 * number must be reduced to digits too.
 */
const settings = { fallbackNumber: '597 880-1234', webUrl: 'https://wa.me/' };

/**
 * The respond function receives the requested address, so a test can answer differently for the
 * app and the web page; by default both open.
 */
function opener(respond: FakeLinkLauncher['respond'] = () => true) {
  const launcher = new FakeLinkLauncher();
  launcher.respond = respond;
  const notices: string[] = [];
  const value: WhatsAppOpener = { launcher, settings, notice: (m) => notices.push(m) };
  return { value, launcher, notices };
}

describe('openWhatsAppChat', () => {
  it('opens the app with only the digits of the number and the message encoded', async () => {
    const { value, launcher, notices } = opener();
    await openWhatsAppChat(value, 'Hola & ¿precio?\nCombo #1', '+592 600-1234');
    expect(launcher.requested).toEqual([
      'whatsapp://send?phone=5926001234&text=Hola%20%26%20%C2%BFprecio%3F%0ACombo%20%231',
    ]);
    expect(notices).toEqual([]);
  });

  it('uses the fallback number when none is given', async () => {
    const { value, launcher } = opener();
    await openWhatsAppChat(value, 'Hola');
    expect(launcher.requested).toEqual(['whatsapp://send?phone=5978801234&text=Hola']);
  });

  // An empty string counts as a given number: only null or undefined selects the fallback, so
  // these cases end with the notice rather than a chat with the fallback number.
  it.each(['', '+ ( ) -', 'sin número'])('says no valid number for %j and opens nothing', async (number) => {
    const { value, launcher, notices } = opener();
    await openWhatsAppChat(value, 'Hola', number);
    expect(launcher.requested).toEqual([]);
    expect(notices).toEqual(['No se encontró un número de WhatsApp válido.']);
  });

  it.each([
    ['does not open it', () => false],
    ['fails', () => new Error('no app')],
  ])('falls back to the web page, silently, when the app %s', async (_name, appAnswer) => {
    // Only the app's scheme gets the failing answer; the web address opens, which ends the chain
    // without a notice.
    const { value, launcher, notices } = opener((address) =>
      address.startsWith('whatsapp:') ? appAnswer() : true,
    );
    await openWhatsAppChat(value, 'Hola', '5926005678');
    expect(launcher.requested).toEqual([
      'whatsapp://send?phone=5926005678&text=Hola',
      'https://wa.me/5926005678?text=Hola',
    ]);
    expect(notices).toEqual([]);
  });

  it.each([
    ['reports not opened', () => false],
    ['fails', () => new Error('no browser')],
  ])('says "No se pudo abrir WhatsApp." when the web page %s too', async (_name, answer) => {
    // The same answer serves both addresses, so the app link and the web page both fail before the
    // notice.
    const { value, notices } = opener(answer);
    await openWhatsAppChat(value, 'Hola', '5926005678');
    expect(notices).toEqual(['No se pudo abrir WhatsApp.']);
  });
});
