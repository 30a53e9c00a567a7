/*
 * Covers the sheet when the module that draws the QR code fails to load. A button opens the sheet
 * through the real hook and host; the attempt must end with no sheet on screen and exactly one
 * message, worded for the form that opened it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { testServices, type Harness } from '../../../test/app-harness';
import { AppButton } from '../../core/components/app-button';
import { SheetHost } from '../../core/components/sheet';
import { disposeServices, ServicesProvider } from '../../services';
import type { PaymentForm } from './payment-details';
import { useQrSheet } from './qr-sheet';

// The renderer's chunk cannot be fetched (offline on the web, say): the sheet cannot be shown.
jest.mock('./payment-qr-code', () => {
  // Throws when the module is first required, not when the mock is registered, so the failure
  // falls inside the sheet's own loading and not in this test's imports.
  throw new Error('Loading chunk failed');
});

let services: Harness;
beforeEach(() => {
  services = testServices('http://127.0.0.1:9/api/v1');
});
afterEach(() => disposeServices(services));

function QrOpener({ form, heard }: { form: PaymentForm; heard: string[] }) {
  const openQrSheet = useQrSheet(form, (message) => heard.push(message));
  return <AppButton label="Ver QR" onPress={() => void openQrSheet('PAYLOAD', 'pix')} />;
}

describe('a QR sheet that cannot be shown', () => {
  it.each([
    ['shop', 'No se pudo abrir el visor QR.'],
    ['remittance', 'No se pudo abrir el visor QR Pix.'],
  ] as const)('closes and says so on the %s form', async (form, message) => {
    const heard: string[] = [];
    // React reports the error its boundary caught; here that failure is the case under test.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ServicesProvider services={services}>
        <SheetHost>
          <QrOpener form={form} heard={heard} />
        </SheetHost>
      </ServicesProvider>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ver QR' })));
    await waitFor(() => expect(heard).toEqual([message]));
    expect(screen.queryAllByTestId('qr-sheet')).toHaveLength(0);
    // Console calls may mix plain strings with the error, so only Error instances are kept; the
    // list then proves that the load failure was reported once and nothing else broke.
    const errors = reported.mock.calls.flat().filter((value) => value instanceof Error);
    expect(errors.map((error) => error.message)).toEqual(['Loading chunk failed']);
    reported.mockRestore();
  });
});
