import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { withTestBackend } from '../../../test/test-backend';
import { FullscreenImageView } from './fullscreen-image-view';

const { newServices } = withTestBackend();
let services: Harness;
beforeAll(async () => {
  // The zoomable picture's code (gestures) arrives on demand. Load it once here, where a
  // cold transform cache on a busy machine may take its time, rather than inside a test's time limit.
  await import('../../core/components/zoomable-image');
}, 120_000);

const PARAMS = {
  itemType: 'combo',
  id: 12,
  imageUrl: 'https://x.test/combo-familiar.png',
  name: 'Combo Familiar',
};

// The zoomable picture's code arrives on demand; on a cold transform cache that takes a few seconds.
const picture = () => screen.findByLabelText('Combo Familiar', {}, { timeout: 15000 });

function open() {
  services = newServices();
  return renderScreen(FullscreenImageView as ComponentType, services, {
    name: 'FullscreenImage',
    params: PARAMS,
  });
}

describe('FullscreenImageView', () => {
  it('shows a spinner until the picture, named after the item, has loaded', async () => {
    open();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    const shown = await picture();
    expect(shown.props.source).toEqual([expect.objectContaining({ uri: PARAMS.imageUrl })]);
    fireEvent(shown, 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { width: 800, height: 600, url: PARAMS.imageUrl, mediaType: null },
      },
    });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByTestId('fullscreen-image-broken')).toBeNull();
  });

  it('shows the broken-picture mark, and no text, when the picture cannot be loaded', async () => {
    open();
    fireEvent(await picture(), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('fullscreen-image-broken')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it('closes with the cross', async () => {
    const { closed } = open();
    await picture();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await expect(closed()).resolves.toBeUndefined();
    expect(await screen.findByText('Pantalla anterior')).toBeTruthy();
  });
});
