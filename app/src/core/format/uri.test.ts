import { isSafeExternalLink } from './uri';

describe('isSafeExternalLink', () => {
  it.each([
    'https://pagos.example/checkout/42',
    'http://127.0.0.1:8787/pagos/demo',
    'HTTPS://Pagos.Example',
    'moncash://pay?amount=3353.25',
    'whatsapp://send?phone=5926001234&text=Hola',
    'mailto:ventas@vantora.example',
    'tel:+5926001234',
    // a blank or control character before a safe scheme does not make it unsafe
    ' https://pagos.example',
  ])('lets %j through', (address) => {
    expect(isSafeExternalLink(address)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    '\u0001\u001f javascript:alert(1)',
    '\tjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///data/data/app/shared_prefs/x.xml',
    'File:///etc/passwd',
    'blob:https://pagos.example/1f2e',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'Intent:#Intent;action=android.intent.action.CALL;end',
    // no scheme at all: nothing says where it would go
    '',
    '   ',
    'pagos.example/checkout',
    '/pagos/demo',
    '//pagos.example/x',
    '1http://pagos.example',
  ])('refuses %j', (address) => {
    expect(isSafeExternalLink(address)).toBe(false);
  });
});
