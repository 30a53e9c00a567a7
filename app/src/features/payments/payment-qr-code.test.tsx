/*
 * Reads the QR code back from the drawing itself, so the checks hold for what a camera would see
 * and not just for the props handed to the renderer. The rendered tree is searched for the vector
 * path, the path becomes a grid of modules, and that grid is either painted as pixels for an
 * outside decoder or read directly for its correction level. Payloads that cannot be drawn must
 * end in the text box with no path in the tree.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { paymentAccount } from '../../../test/payment-fixtures';
import { PaymentQrCode } from './payment-qr-code';
import { buildPixPayload } from './pix';

type Node = ReactTestRendererJSON;

function find(node: Node | Node[] | null, type: string): Node[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => find(child, type));
  const children = (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
  return [...(node.type === type ? [node] : []), ...find(children, type)];
}

// The drawn modules, read back from the path the renderer drew: one horizontal run per dark stretch.
function drawnModules(): boolean[][] {
  const [path] = find(screen.toJSON(), 'RNSVGPath');
  const cell = Number(path!.props.strokeWidth);
  // The stroke is one module thick, so its width gives the modules per side: 240 / 9.6 = 25.
  const size = Math.round(240 / cell);
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const runs = String(path!.props.d).matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g);
  for (const [, from, y, to] of runs) {
    // A run is drawn along the middle of its row, hence the half cell: with cells of 9.6, y = 24
    // gives (24 - 4.8) / 9.6 = row 2.
    const row = Math.round((Number(y) - cell / 2) / cell);
    for (let column = Math.round(Number(from) / cell); column < Math.round(Number(to) / cell); column += 1) {
      modules[row]![column] = true;
    }
  }
  return modules;
}

// The modules as a picture, 4 pixels a module, with a white margin, for a QR reader.
function decode(modules: boolean[][]): string | undefined {
  const scale = 4;
  const margin = 4 * scale;
  const width = modules.length * scale + margin * 2;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy += 1)
        for (let dx = 0; dx < scale; dx += 1) {
          const at = ((margin + y * scale + dy) * width + margin + x * scale + dx) * 4;
          // Clears red, green and blue only; alpha keeps its 255, so the pixel is opaque black.
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, width, width)?.data;
}

// The error correction level written in the format information beside the top-left finder.
function correctionLevel(modules: boolean[][]): string {
  const size = modules.length;
  let bits = 0;
  for (let i = 0; i < 15; i += 1) {
    // Column 8 holds these bits in two stretches. Row 6 is skipped because the timing pattern runs
    // through it, and from i = 8 the walk continues at row size - 7, down to the last row.
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    if (modules[row]![8]) bits |= 1 << i;
  }
  // The XOR removes the mask QR codes lay over the format bits; of the 15, the top two name the
  // level, and 01 picks L.
  return ['M', 'L', 'H', 'Q'][((bits ^ 0x5412) >> 10) >> 3]!;
}

describe('PaymentQrCode', () => {
  it('draws the payload, unchanged, at level L, 240 wide with a quiet zone of 10 on white', () => {
    const payload = buildPixPayload(
      paymentAccount({ accountName: 'Ana', accountNumber: 'pagos@vantora.example' }),
      147.9,
    )!;
    render(<PaymentQrCode payload={payload} />);

    const [svg] = find(screen.toJSON(), 'RNSVGSvgView');
    expect(svg!.props).toMatchObject({
      width: 240,
      height: 240,
      minX: -10,
      minY: -10,
      vbWidth: 260,
      vbHeight: 260,
    });
    const [background] = find(screen.toJSON(), 'RNSVGRect');
    expect(background!.props).toMatchObject({ width: 260, height: 260, fill: { payload: 0xffffffff } });
    const modules = drawnModules();
    expect(decode(modules)).toBe(payload);
    expect(correctionLevel(modules)).toBe('L');
    expect(screen.getByLabelText('Código QR de pago')).toBeTruthy();
  });

  it.each([
    ['a payload too long for any QR code', 'X'.repeat(8000)],
    ['an empty payload', ''],
  ])('shows "No se pudo generar el QR" for %s', async (_name, payload) => {
    render(<PaymentQrCode payload={payload} />);
    expect(await screen.findByText('No se pudo generar el QR')).toBeTruthy();
    expect(find(screen.toJSON(), 'RNSVGPath')).toEqual([]);
  });

  it('draws a new payload after one it could not draw', async () => {
    render(<PaymentQrCode payload={'X'.repeat(8000)} />);
    await screen.findByText('No se pudo generar el QR');
    // The same mounted component gets the new payload. Its failure state remembers which payload
    // failed, so a different one must be drawn without a remount.
    screen.rerender(<PaymentQrCode payload="NATCASH:VANTORA:1:25.00:HTG" />);
    expect(decode(drawnModules())).toBe('NATCASH:VANTORA:1:25.00:HTG');
  });
});
