import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drawnTransform } from '../../../test/drawn-transform';
import { ZoomableImage } from './zoomable-image';

// Jest's stand-in for the phone's animation module ends every animation after one frame, without its
// last value; the phone's plays all its frames, then reports where the value ended.
type NativeAnimation = Readonly<{ frames: readonly number[]; toValue: number }>;
type AnimationEnd = (result: { finished: boolean; value?: number }) => void;
beforeEach(() => {
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation((_id: number, _tag: number, config: NativeAnimation, end: AnimationEnd) => {
      setTimeout(() => end({ finished: true, value: config.toValue }), (config.frames.length * 1000) / 60);
    });
});

const VIEW = { width: 400, height: 800 };

function renderImage(maxScale = 4) {
  render(
    <ZoomableImage
      uri="https://tienda.test/combo.png"
      maxScale={maxScale}
      accessibilityLabel="Combo Familiar"
      loading={<Text>cargando</Text>}
      failed={<Text>rota</Text>}
      testID="zoom"
    />,
  );
  fireEvent(screen.getByTestId('zoom'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
}

/** The picture's scale and offsets as drawn after `waitMs` (a frame by default). */
async function drawn(waitMs = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
  });
  return drawnTransform('zoom-picture');
}

/** A picture of the view's own proportions, so its fitted size is the view's. */
function loadPicture(size = VIEW) {
  fireEvent(screen.getByLabelText('Combo Familiar'), 'load', {
    nativeEvent: { cacheType: 'none', source: { ...size, url: '', mediaType: null } },
  });
}

/** Two fingers from `from` to `to` (focal points in the view), spreading to `scale` times. */
function pinch(scale: number, from = { focalX: 200, focalY: 400 }, to = from, end = true) {
  fireGestureHandler(getByGestureTestId('zoomable-image-pinch'), [
    { state: State.BEGAN, scale: 1, ...from },
    { state: State.ACTIVE, scale: 1, ...from },
    { state: State.ACTIVE, scale, ...to },
    ...(end ? [{ state: State.END, scale, ...to }] : []),
  ]);
}

function pan(translationX: number, translationY: number) {
  fireGestureHandler(getByGestureTestId('zoomable-image-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX, translationY },
    { state: State.END, translationX, translationY },
  ]);
}

function doubleTap(x: number, y: number) {
  fireGestureHandler(getByGestureTestId('zoomable-image-double-tap'), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);
}

// Long enough for the settling animation of a double tap or a pinch's end.
const SETTLED_MS = 400;

describe('ZoomableImage', () => {
  it('shows the loading content until the picture loads, and the failure content when it fails', () => {
    renderImage();
    expect(screen.getByText('cargando')).toBeTruthy();
    loadPicture();
    expect(screen.queryByText('cargando')).toBeNull();
    screen.unmount();

    renderImage();
    fireEvent(screen.getByLabelText('Combo Familiar'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('rota')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it.each([
    [4, 3, 3],
    [4, 9, 4],
    [5, 9, 5],
    [4, 0.4, 1],
  ])('with a limit of %px, a pinch to %px zooms to %px', async (maxScale, pinchedTo, expected) => {
    renderImage(maxScale);
    loadPicture();
    pinch(pinchedTo, undefined, undefined, false);
    expect((await drawn()).scale).toBeCloseTo(expected, 9);
  });

  it('zooms about the fingers, follows them as they move, and keeps the picture covering the view', async () => {
    renderImage();
    loadPicture();
    // Pinching at the top-left quarter point keeps that spot of the picture under the fingers.
    pinch(2, { focalX: 100, focalY: 200 });
    expect(await drawn()).toEqual({ scale: 2, x: 100, y: 200 });
    // Two fingers dragged by (40, -60) take the picture with them.
    pinch(1, { focalX: 200, focalY: 400 }, { focalX: 240, focalY: 340 });
    expect(await drawn()).toEqual({ scale: 2, x: 140, y: 140 });
    // Dragged far to the bottom right, the picture's top-left corner stops at the view's.
    pinch(1, { focalX: 200, focalY: 400 }, { focalX: 400, focalY: 800 });
    expect(await drawn()).toEqual({ scale: 2, x: (400 * 2 - 400) / 2, y: (800 * 2 - 800) / 2 });
  });

  it('zooms out back to fitted and centred', async () => {
    renderImage();
    loadPicture();
    pinch(3, { focalX: 50, focalY: 60 });
    pinch(0.1, { focalX: 300, focalY: 700 });
    expect(await drawn()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('moves the zoomed picture with one finger, within its edges, and not at all unzoomed', async () => {
    renderImage();
    loadPicture();
    pan(120, 80);
    expect(await drawn()).toEqual({ scale: 1, x: 0, y: 0 });
    pinch(2);
    pan(-50, 30);
    expect(await drawn()).toEqual({ scale: 2, x: -50, y: 30 });
    pan(-5000, 5000);
    expect(await drawn()).toEqual({ scale: 2, x: -200, y: 400 });
  });

  it('lets a wide picture move sideways only as far as its fitted width allows', async () => {
    renderImage();
    // 800 by 400 fits the 400-point width as 400 by 200, so at 2x it is 400 tall in an 800 view.
    loadPicture({ width: 800, height: 400 });
    pinch(2);
    pan(5000, 5000);
    expect(await drawn()).toEqual({ scale: 2, x: 200, y: 0 });
  });

  it.each([
    [4, 2.5],
    [2, 2],
  ])(
    'with a limit of %px, a double tap zooms to %px at the tapped point and another zooms back out',
    async (maxScale, zoomed) => {
      renderImage(maxScale);
      loadPicture();
      doubleTap(100, 600);
      const { scale, x, y } = await drawn(SETTLED_MS);
      expect(scale).toBeCloseTo(zoomed, 6);
      expect(x).toBeCloseTo(100 * (zoomed - 1), 6);
      expect(y).toBeCloseTo(200 * (1 - zoomed), 6);
      doubleTap(300, 300);
      expect(await drawn(SETTLED_MS)).toEqual({ scale: 1, x: 0, y: 0 });
    },
  );
});
