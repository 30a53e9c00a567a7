/*
 * Drives the web search field through real DOM events and watches what it reports to its owner,
 * when its clear button shows and where the focus ends up. Each test renders a fresh field whose
 * callbacks record into arrays.
 */
import { act } from 'react';

import { byRole, focus, focused, renderDom } from '../../../test/dom-render';
import { CatalogSearchField } from './catalog-search-field';

/** Types into the focused field as a browser does: the text changes, then `input` is sent. */
async function type(field: HTMLInputElement, text: string) {
  // One act per character lets React finish with a keystroke before the next, so 'arr' is told as
  // 'a', 'ar', 'arr'.
  for (const character of text)
    await act(async () => {
      field.value += character;
      // Must bubble: React listens at the root, not on the input.
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: character }));
    });
}

async function renderField() {
  const texts: string[] = [];
  const focuses: number[] = [];
  await renderDom(
    <CatalogSearchField
      label="Buscar equipos"
      editable
      onChangeText={(text) => texts.push(text)}
      onFocus={() => focuses.push(1)}
    />,
  );
  const field = document.querySelector<HTMLInputElement>('input[aria-label="Buscar equipos"]')!;
  const clear = () => byRole('button', 'Borrar búsqueda');
  // Looks for a hidden ancestor, since the wrapper carries the attribute; a missing button gives
  // undefined, which also counts as not shown.
  const clearShown = () => clear()?.closest('[hidden]') === null;
  return { field, texts, focuses, clear, clearShown };
}

describe('CatalogSearchField on the web', () => {
  it('is a named text field with its placeholder, telling each text typed, and clears with its button', async () => {
    const { field, texts, focuses, clear, clearShown } = await renderField();
    expect(field.type).toBe('text');
    expect(field.placeholder).toBe('Buscar equipos');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(clearShown()).toBe(false);
    await focus(field);
    expect(focuses).toHaveLength(1);
    await type(field, 'arr');
    expect(texts).toEqual(['a', 'ar', 'arr']);
    expect(clearShown()).toBe(true);

    await act(async () => clear()!.click());
    expect(field.value).toBe('');
    expect(texts.at(-1)).toBe('');
    expect(clearShown()).toBe(false);
    expect(focused()).toBe('input "Buscar equipos"');
  });

  it('hides the clear button again when the text is deleted by hand', async () => {
    const { field, texts, clearShown } = await renderField();
    await type(field, 'x');
    await act(async () => {
      // The value changes before the event is sent, because the handler reads the text from the
      // input itself.
      field.value = '';
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
    });
    expect(texts).toEqual(['x', '']);
    expect(clearShown()).toBe(false);
  });
});
