import { FakeLinkLauncher } from '../../../test/fake-platform';
import type { JsonObject } from '../../core/network/json';
import { CheckoutPaymentIntent } from '../purchase/checkout-records';
import {
  buildAssistedPaymentBlock,
  openableLink,
  openPaymentApp,
  openPaymentWeb,
  showPaymentQr,
} from './assisted-payment';

const intent = (json: JsonObject) => CheckoutPaymentIntent.fromJson(json);

describe('buildAssistedPaymentBlock', () => {
  it('invites to choose, and offers the manual copy, without an intent', () => {
    expect(buildAssistedPaymentBlock(null)).toEqual({
      title: 'Pago asistido',
      text: 'Selecciona país y cuenta para generar el QR de pago.',
      instructions: [],
      actions: [],
      warnings: [],
      manualFallback: 'Esta cuenta no tiene integración automática. Usa transferencia manual.',
    });
  });

  it.each([
    ['every capability', { open_app: true, open_web: true, show_qr: true }, ['app', 'web', 'qr']],
    ['the payment page only', { open_web: true }, ['web']],
    ['the app and the QR', { open_app: true, show_qr: true }, ['app', 'qr']],
    ['none', {}, []],
  ])('offers the actions of %s, in order', (_name, capabilities, actions) => {
    const block = buildAssistedPaymentBlock(intent({ provider: 'moncash', capabilities }));
    expect(block.actions.map((button) => button.action)).toEqual(actions);
    expect(block.manualFallback === null).toBe(actions.length > 0);
  });

  it.each([
    [
      'moncash',
      'Pago asistido listo. Puedes abrir la app bancaria o mostrar el QR.',
      ['Abrir app bancaria', 'Abrir pago web', 'Mostrar QR'],
    ],
    [
      'br_pix',
      'Pago Pix dinámico listo. Puedes abrir el enlace Pix o mostrar el QR Pix.',
      ['Abrir app / enlace Pix', 'Abrir pago Pix', 'Mostrar QR Pix'],
    ],
    [
      'MercadoPago_PIX',
      'Pago Pix dinámico listo. Puedes abrir el enlace Pix o mostrar el QR Pix.',
      ['Abrir app / enlace Pix', 'Abrir pago Pix', 'Mostrar QR Pix'],
    ],
  ])('words the block of a %s intent', (provider, text, labels) => {
    const block = buildAssistedPaymentBlock(
      intent({
        provider,
        display_name: 'Banco',
        capabilities: { open_app: true, open_web: true, show_qr: true },
      }),
    );
    expect(block.title).toBe('Pago asistido: Banco');
    expect(block.text).toBe(text);
    expect(block.actions.map((button) => [button.label, button.kind])).toEqual([
      [labels[0], 'filled'],
      [labels[1], 'outlined'],
      [labels[2], 'outlined'],
    ]);
  });

  it('lists the instructions and warnings as read, each with its mark', () => {
    const block = buildAssistedPaymentBlock(
      intent({
        deep_link: 'moncash://pay',
        instructions: ['Abre MonCash.', '  ', 'Sube la captura.'],
        warnings: ['El enlace vence en 30 minutos.'],
      }),
    );
    expect(block.title).toBe('Pago asistido: Pago bancario');
    expect(block.instructions).toEqual(['• Abre MonCash.', '• Sube la captura.']);
    expect(block.warnings).toEqual(['Aviso: El enlace vence en 30 minutos.']);
    expect(block.actions.map((button) => button.label)).toEqual(['Abrir app bancaria']);
  });
});

describe('openableLink', () => {
  it.each([
    ['moncash://pay?amount=1', 'moncash://pay?amount=1'],
    ['  https://pagos.example/x  ', 'https://pagos.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['intent://pay#Intent;end', null],
    ['moncash://pay?a=1 b=2', null],
    ['pagos.example/x', null],
    ['https:', null],
    [null, null],
  ])('%j opens as %j', (link, expected) => {
    expect(openableLink(link)).toBe(expected);
  });
});

function deps(respond: FakeLinkLauncher['respond'] = () => true) {
  const launcher = new FakeLinkLauncher();
  launcher.respond = respond;
  const notices: string[] = [];
  return { launcher, notices, value: { launcher, notice: (m: string) => notices.push(m) } };
}

describe('openPaymentApp', () => {
  it.each([
    ['no intent', null, 'Esta cuenta no tiene app bancaria configurada.'],
    [
      'the capability without a link',
      intent({ capabilities: { open_app: true } }),
      'Esta cuenta no tiene app bancaria configurada.',
    ],
    [
      'a script link',
      intent({ deep_link: 'javascript:alert(document.cookie)' }),
      'El enlace de la app bancaria no es válido.',
    ],
    [
      'a link with blanks inside',
      intent({ deep_link: 'moncash://pay now' }),
      'El enlace de la app bancaria no es válido.',
    ],
  ])('says why with %s, opening nothing', async (_name, value, message) => {
    const { launcher, notices, value: d } = deps();
    await openPaymentApp(value, d);
    expect(launcher.requested).toEqual([]);
    expect(notices).toEqual([message]);
  });

  it('opens the bank app, and nothing else', async () => {
    const { launcher, notices, value } = deps();
    await openPaymentApp(
      intent({ deep_link: 'moncash://pay?o=1', web_url: 'https://pagos.example/1' }),
      value,
    );
    expect(launcher.requested).toEqual(['moncash://pay?o=1']);
    expect(notices).toEqual([]);
  });

  it.each([
    ['does not open', () => false],
    ['fails', () => new Error('No Activity found to handle Intent')],
  ])('falls back to the payment page silently when the app link %s', async (_name, appAnswer) => {
    const { launcher, notices, value } = deps((address) =>
      address.startsWith('moncash:') ? appAnswer() : true,
    );
    await openPaymentApp(
      intent({ deep_link: 'moncash://pay?o=1', web_url: 'https://pagos.example/1' }),
      value,
    );
    expect(launcher.requested).toEqual(['moncash://pay?o=1', 'https://pagos.example/1']);
    expect(notices).toEqual([]);
  });

  it.each([
    ['no payment page', undefined],
    ['an unsafe payment page', 'file:///sdcard/pago.html'],
    ['a payment page that does not open either', 'https://pagos.example/1'],
  ])('says "No se pudo abrir la app bancaria." when nothing opened, with %s', async (_name, webUrl) => {
    const { notices, value, launcher } = deps(() => false);
    await openPaymentApp(
      intent({ deep_link: 'moncash://pay', ...(webUrl ? { web_url: webUrl } : {}) }),
      value,
    );
    expect(notices).toEqual(['No se pudo abrir la app bancaria.']);
    expect(launcher.requested).not.toContain('file:///sdcard/pago.html');
  });
});

describe('openPaymentWeb', () => {
  it.each([
    ['no intent', null, 'Esta cuenta no tiene URL de pago web configurada.'],
    [
      'the capability without a page',
      intent({ capabilities: { open_web: true } }),
      'Esta cuenta no tiene URL de pago web configurada.',
    ],
    ['a data page', intent({ web_url: 'data:text/html,<script>x</script>' }), 'La URL de pago no es válida.'],
    ['no scheme', intent({ web_url: 'pagos.example/1' }), 'La URL de pago no es válida.'],
  ])('says why with %s, opening nothing', async (_name, value, message) => {
    const { launcher, notices, value: d } = deps();
    await openPaymentWeb(value, d);
    expect(launcher.requested).toEqual([]);
    expect(notices).toEqual([message]);
  });

  it('opens the page quietly, and says "No se pudo abrir la URL de pago." when that fails', async () => {
    const opened = deps();
    await openPaymentWeb(intent({ web_url: 'https://pagos.example/1' }), opened.value);
    expect([opened.launcher.requested, opened.notices]).toEqual([['https://pagos.example/1'], []]);

    const failing = deps(() => new Error('no browser'));
    await openPaymentWeb(intent({ web_url: 'https://pagos.example/1' }), failing.value);
    expect(failing.notices).toEqual(['No se pudo abrir la URL de pago.']);
  });
});

describe('showPaymentQr', () => {
  it.each([
    [
      'a Pix intent in the Pix sheet',
      intent({ provider: 'br_pix', qr_payload: '000201...' }),
      [['000201...', 'pix']],
      [],
    ],
    [
      'another intent in the general sheet',
      intent({ provider: 'natcash', qr_payload: 'NATCASH:1' }),
      [['NATCASH:1', 'general']],
      [],
    ],
    [
      'nothing without a payload',
      intent({ capabilities: { show_qr: true } }),
      [],
      ['Esta cuenta no tiene QR de pago disponible.'],
    ],
    ['nothing without an intent', null, [], ['Esta cuenta no tiene QR de pago disponible.']],
  ])('shows %s', async (_name, value, sheets, notices) => {
    const opened: [string, string][] = [];
    const said: string[] = [];
    await showPaymentQr(
      value,
      (m) => said.push(m),
      (payload, kind) => {
        opened.push([payload, kind]);
      },
    );
    expect(opened).toEqual(sheets);
    expect(said).toEqual(notices);
  });
});
