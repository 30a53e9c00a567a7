/*
 * Drives the QR sheet as a customer would: a button opens it, another copies or closes, and the
 * effects are read from the device clipboard, the messages and the promise that opening returned.
 * Those last two are kept in module variables that the openers write to, so they are reset before
 * each test along with the services. The final two tests put the Pix step in front, where the
 * account and amount decide whether a sheet opens at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { hasError, parsePix } from 'pix-utils';

import { testServices, type Harness } from '../../../test/app-harness';
import { paymentAccount } from '../../../test/payment-fixtures';
import { press } from '../../../test/screen-actions';
import { AppButton } from '../../core/components/app-button';
import { SheetHost } from '../../core/components/sheet';
import { disposeServices, ServicesProvider } from '../../services';
import type { PaymentForm } from './payment-details';
import { showPixQr, type QrSheetKind } from './pix-qr';
import { useQrSheet } from './qr-sheet';

// No request is made: the sheet only needs the device clipboard.
const NO_BACKEND = 'http://127.0.0.1:9/api/v1';

const PIX_ACCOUNT = paymentAccount({ accountName: 'Ana Souza', accountNumber: 'pagos@vantora.example' });
/**
 * The trailing blank is deliberate: a trim anywhere on the way to the clipboard would make the
 * exact comparison fail.
 */
const GENERAL_PAYLOAD = 'MONCASH|VANTORA|ref-1|12.00|USD ';

type Heard = Readonly<{ message: string; sheetShown: boolean }>;

let services: Harness;
let heard: Heard[];
let settled: number;
beforeEach(() => {
  services = testServices(NO_BACKEND);
  heard = [];
  settled = 0;
});
afterEach(() => disposeServices(services));

const sheetShown = () => screen.queryAllByTestId('qr-sheet').length > 0;
/**
 * Notes whether the sheet was on screen at the moment of the message; looking afterwards could not
 * tell a message given before closing from one given after it.
 */
const notice = (message: string) => heard.push({ message, sheetShown: sheetShown() });

function QrOpener({ form, kind, payload }: { form: PaymentForm; kind: QrSheetKind; payload: string }) {
  const openQrSheet = useQrSheet(form, notice);
  return (
    <AppButton
      label="Ver QR"
      onPress={() =>
        void openQrSheet(payload, kind).then(() => {
          // Counts the openings that have completed, so 0 means the caller is still waiting on an
          // open sheet.
          settled += 1;
        })
      }
    />
  );
}

// As the Pix panel opens it: the account's code for the amount, in the form's sheet.
function PixOpener({ amount }: { amount: number | null }) {
  // The same notice serves the hook and the Pix step, so a copy confirmation and a refusal to make
  // a code both land in one list.
  const openQrSheet = useQrSheet('remittance', notice);
  return (
    <AppButton
      label="Ver QR"
      onPress={() => void showPixQr(PIX_ACCOUNT, amount, 'remittance', notice, openQrSheet)}
    />
  );
}

function renderWith(element: React.ReactElement) {
  render(
    <ServicesProvider services={services}>
      <SheetHost>{element}</SheetHost>
    </ServicesProvider>,
  );
}

async function openSheet(kind: QrSheetKind, payload: string, form: PaymentForm = 'shop') {
  renderWith(<QrOpener form={form} kind={kind} payload={payload} />);
  await press('Ver QR');
  // The renderer arrives on demand.
  await screen.findByLabelText('Código QR de pago');
}

describe('the QR sheet', () => {
  it.each([
    [
      'pix',
      'QR Pix',
      'Escanea este QR desde la opción Pix de tu app bancaria (no con el lector general del teléfono) o usa Pix copia y pega.',
      'Copiar Pix copia y pega',
      'Código Pix copiado.',
    ],
    [
      'general',
      'QR de pago',
      'Escanea este QR desde la app bancaria o copia el código.',
      'Copiar código',
      'Código QR copiado.',
    ],
  ] as const)(
    'in its %s form copies the payload unchanged, closes, then tells',
    async (kind, title, text, copy, copied) => {
      await openSheet(kind, GENERAL_PAYLOAD);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(GENERAL_PAYLOAD)).toBeTruthy();

      await press(copy);
      // The promise settles only once the sheet has closed, so the clipboard and the messages are
      // read after the whole sequence has run.
      await waitFor(() => expect(settled).toBe(1));
      expect(services.devices.clipboard.texts).toEqual([GENERAL_PAYLOAD]);
      // Exactly one message, and the sheet was already gone when it came.
      expect(heard).toEqual([{ message: copied, sheetShown: false }]);
    },
  );

  it('stays open without a word when the clipboard refuses', async () => {
    // Set before the sheet opens, so the first copy attempt already meets the refusal.
    services.devices.clipboard.failure = new Error('denied');
    await openSheet('pix', GENERAL_PAYLOAD);
    await press('Copiar Pix copia y pega');
    expect(sheetShown()).toBe(true);
    expect(heard).toEqual([]);
    // Still pending: a failed copy must not count as closing, and the customer can try again or
    // read the code from the sheet.
    expect(settled).toBe(0);
  });

  it('closes with "Cerrar" without copying or telling', async () => {
    await openSheet('general', GENERAL_PAYLOAD);
    // The header's close icon and the sheet's own button share the name; the last is the sheet's.
    const buttons = screen.getAllByRole('button', { name: 'Cerrar' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
    // Closing by hand completes the promise just as copying does, so a caller that awaits it is
    // not left hanging.
    await waitFor(() => expect(settled).toBe(1));
    expect(sheetShown()).toBe(false);
    expect(services.devices.clipboard.texts).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('shows the account’s Pix code for the amount, one a Pix reader accepts', async () => {
    renderWith(<PixOpener amount={147.9} />);
    await press('Ver QR');
    await screen.findByLabelText('Código QR de pago');
    await press('Copiar Pix copia y pega');
    const [code] = services.devices.clipboard.texts;
    // An empty text stands in when nothing was copied, so that case also ends in the parser's
    // error below.
    const parsed = parsePix(code ?? '');
    if (hasError(parsed)) throw new Error(parsed.message);
    // The copied text is judged by an outside parser and not by the builder that made it, so a
    // mistake in the builder cannot confirm itself.
    expect(parsed).toMatchObject({ pixKey: 'pagos@vantora.example', transactionAmount: 147.9 });
    expect(heard.map((entry) => entry.message)).toEqual(['Código Pix copiado.']);
  });

  it('opens nothing when no Pix code can be made, and says why in the form’s words', async () => {
    // A null amount yields no code, so the Pix step gives its notice and returns before it ever
    // calls the opener.
    renderWith(<PixOpener amount={null} />);
    await press('Ver QR');
    expect(sheetShown()).toBe(false);
    expect(heard.map((entry) => entry.message)).toEqual([
      'Selecciona la cuenta Pix y define un monto válido para generar el QR Pix.',
    ]);
  });
});
