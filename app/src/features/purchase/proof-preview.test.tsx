/*
 * Renders ProofPreview with nothing held, while preparing, with a picture, with a PDF and
 * disabled, and checks what can be seen and pressed in each case; a table then checks
 * formatFileSize around its changes of unit. Both callbacks are mocks handed back by show, so a
 * press is only counted and the proof on screen stays the same.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { fakeLocalFile } from '../../../test/fake-platform';
import type { LocalFile } from '../../core/platform/local-file';
import { formatFileSize, ProofPreview } from './proof-preview';

function show(proof: LocalFile | null, { preparing = false, disabled = false } = {}) {
  const onPick = jest.fn();
  const onRemove = jest.fn();
  render(
    <ProofPreview
      proof={proof}
      preparing={preparing}
      emptyLabel="Subir comprobante de pago"
      disabled={disabled}
      onPick={onPick}
      onRemove={onRemove}
    />,
  );
  return { onPick, onRemove };
}

const picture: LocalFile = {
  ...fakeLocalFile('file:///cache/shrunk/1/pago.jpg'),
  size: 412 * 1024,
  previewUri: 'file:///cache/shrunk/1/pago.jpg',
};
/**
 * The path holds an encoded space, which the label has to show decoded. 1468006 / 1048576 is just
 * under 1.4, and one decimal rounds it to 1.4.
 */
const pdf: LocalFile = { ...fakeLocalFile('file:///cache/picked/2/Recibo%20junio.pdf'), size: 1468006 };

describe('ProofPreview', () => {
  it('offers the pick while no proof is held', async () => {
    const { onPick } = show(null);
    await userEvent.press(screen.getByRole('button', { name: 'Subir comprobante de pago' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('proof-preview')).toBeNull();
  });

  it("shows a picture's thumbnail, name and size, replaces it on a tap and removes it", async () => {
    const { onPick, onRemove } = show(picture);
    expect(screen.getByTestId('proof-thumbnail').props.source).toEqual({ uri: picture.previewUri });
    expect(screen.queryByTestId('proof-document-icon')).toBeNull();
    expect(screen.getByText('412 KB')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Comprobante: pago.jpg' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    await userEvent.press(screen.getByRole('button', { name: 'Quitar comprobante' }));
    // Counting both mocks shows that the remove button does not trigger a pick as well: onPick
    // stays at the one call from the earlier tap.
    expect([onPick.mock.calls.length, onRemove.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows a PDF's icon and its decoded name, never a thumbnail", () => {
    show(pdf);
    expect(screen.getByTestId('proof-document-icon')).toBeTruthy();
    expect(screen.queryByTestId('proof-thumbnail')).toBeNull();
    expect(screen.getByRole('button', { name: 'Comprobante: Recibo junio.pdf' })).toBeTruthy();
    expect(screen.getByText('1.4 MB')).toBeTruthy();
  });

  it('keeps the proof while its order is sent: neither replace nor remove answers', async () => {
    const { onPick, onRemove } = show(picture, { disabled: true });
    expect(screen.getByRole('button', { name: 'Quitar comprobante' })).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: 'Comprobante: pago.jpg' }));
    await userEvent.press(screen.getByRole('button', { name: 'Quitar comprobante' }));
    expect([onPick.mock.calls.length, onRemove.mock.calls.length]).toEqual([0, 0]);
  });

  it('says the picture is being prepared, with nothing to press meanwhile', () => {
    show(null, { preparing: true });
    expect(screen.getByText('Preparando el comprobante…')).toBeTruthy();
    // The proof is null here too, so this also shows that preparing wins over the empty state,
    // whose pick button would otherwise appear.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The rows sit close to each change of unit: 1024 is the first value in KB, and 1048575 is one
  // byte short of a full megabyte.
  it.each([
    [820, '820 B'],
    [1024, '1 KB'],
    [412 * 1024, '412 KB'],
    // Just under a megabyte reads as one, not as 1024 KB.
    [1024 * 1024 - 1, '1.0 MB'],
    [1468006, '1.4 MB'],
    [12 * 1024 * 1024, '12.0 MB'],
  ])('writes %i bytes as %s', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});
