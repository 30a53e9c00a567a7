/*
 * Checks the web version of NetworkCardImage in a DOM, where the `img` element does the loading
 * itself. The tests dispatch its `load` and `error` events by hand, which move the component from
 * loading to loaded or failed, and then read the resulting elements from the container.
 */
import { act } from 'react';

import { renderDom } from '../../../test/dom-render';
import { NetworkCardImage } from './network-card-image';

const placeholder = (container: HTMLElement) => container.querySelector('[data-testid="image-placeholder"]');

describe('NetworkCardImage on the web', () => {
  it('lets the browser load the picture, over the placeholder until it has', async () => {
    const { container } = await renderDom(
      <NetworkCardImage uri="https://tienda.test/combo.png" height={112} />,
    );
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://tienda.test/combo.png');
    // (jsdom drops gradients from styles; the browser journeys check the one drawn.)
    expect(placeholder(container)).not.toBeNull();
    // Wrapped in act so the state change is drawn before the next line looks.
    await act(async () => picture.dispatchEvent(new Event('load')));
    expect(placeholder(container)).toBeNull();
    // It must be the same node: removing the placeholder may not remount the picture, which would
    // start over with a new element.
    expect(container.querySelector('img')).toBe(picture);
  });

  it('keeps the gradient for good when the picture fails, and shows it at once without an address', async () => {
    const { container } = await renderDom(
      <NetworkCardImage uri="https://tienda.test/roto.png" height={180} />,
    );
    // Failure replaces the whole box, `img` included, so no later `load` event can bring the
    // picture back.
    await act(async () => container.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)).not.toBeNull();

    const empty = await renderDom(<NetworkCardImage uri="" height={94} width={104} />);
    expect(empty.container.querySelector('img')).toBeNull();
    expect(placeholder(empty.container)).not.toBeNull();
  });

  it('names a content picture after the item and leaves decoration out of the accessibility tree', async () => {
    const labelled = await renderDom(
      <NetworkCardImage
        uri="https://tienda.test/combo.png"
        height={260}
        accessibilityLabel="Combo Familiar"
      />,
    );
    const box = labelled.container.querySelector('[role="img"]')!;
    expect(box.getAttribute('aria-label')).toBe('Combo Familiar');
    expect(labelled.container.querySelector('img')!.getAttribute('alt')).toBe('Combo Familiar');

    const decoration = await renderDom(<NetworkCardImage uri="https://tienda.test/combo.png" height={112} />);
    expect(decoration.container.querySelector('[role="img"]')).toBeNull();
    // An empty `alt` marks the picture as decoration, and the box around it is hidden as well.
    expect(decoration.container.querySelector('[aria-hidden="true"] img')!.getAttribute('alt')).toBe('');
  });
});
