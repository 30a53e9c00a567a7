// Loaded on demand only, through LazyZoomableImage: gesture-handler and reanimated must stay out of the
// first bundle, and in one chunk only. A static import of this file anywhere pulls them in.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GestureRoot } from './gesture-root';
import { clampOffset, clampScale, fittedSize, offsetAround, type Size } from './zoom-bounds';

export type ZoomableImageProps = Readonly<{
  /** The picture's address; give the component a `key` of it so a new address starts unzoomed. */
  uri: string;
  /** The largest zoom, in times the fitted size (the pinch goes from 1 to this). */
  maxScale: number;
  /** What a screen reader says for the picture; without one the picture is hidden from it. */
  accessibilityLabel?: string;
  /** Shown in the middle while the picture loads; nothing by default. */
  loading?: ReactNode;
  /** Shown in the middle when the picture cannot be loaded; nothing by default. */
  failed?: ReactNode;
  testID?: string;
}>;

type LoadState = 'loading' | 'loaded' | 'failed';

/** How far a double tap zooms in (never past `maxScale`). */
const DOUBLE_TAP_SCALE = 2.5;
const SETTLE_MS = 180;
/** The picture's own fade in once it has loaded (a cross-fade from nothing). */
const FADE_IN_MS = 200;

/**
 * A picture fitted whole into the space it is given, which the customer can pinch-zoom between 1x and
 * `maxScale`, move while zoomed (one finger, or two while pinching) and double-tap to zoom in or back
 * out. It brings its own gesture root, so it works wherever it is placed.
 */
export function ZoomableImage({
  uri,
  maxScale,
  accessibilityLabel,
  loading,
  failed,
  testID,
}: ZoomableImageProps) {
  const [state, setState] = useState<LoadState>('loading');

  // The view's size and the fitted picture's size, read by the gestures on the UI thread.
  const viewWidth = useSharedValue(0);
  const viewHeight = useSharedValue(0);
  const naturalSize = useSharedValue<Size | null>(null);

  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  // The values when the current gesture started.
  const startScale = useSharedValue(1);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const startFocalX = useSharedValue(0);
  const startFocalY = useSharedValue(0);

  const gesture = useMemo(() => {
    const content = () => {
      'worklet';
      return fittedSize(naturalSize.get(), { width: viewWidth.get(), height: viewHeight.get() });
    };
    // Offsets of a focal point from the view's centre.
    const fromCentreX = (x: number) => {
      'worklet';
      return x - viewWidth.get() / 2;
    };
    const fromCentreY = (y: number) => {
      'worklet';
      return y - viewHeight.get() / 2;
    };
    const remember = () => {
      'worklet';
      startScale.set(scale.get());
      startX.set(offsetX.get());
      startY.set(offsetY.get());
    };
    const place = (nextScale: number, nextX: number, nextY: number, animate: boolean) => {
      'worklet';
      const size = content();
      const x = clampOffset(nextX, nextScale, size.width, viewWidth.get());
      const y = clampOffset(nextY, nextScale, size.height, viewHeight.get());
      if (animate) {
        scale.set(withTiming(nextScale, { duration: SETTLE_MS }));
        offsetX.set(withTiming(x, { duration: SETTLE_MS }));
        offsetY.set(withTiming(y, { duration: SETTLE_MS }));
      } else {
        scale.set(nextScale);
        offsetX.set(x);
        offsetY.set(y);
      }
    };

    const pinch = Gesture.Pinch()
      .withTestId('zoomable-image-pinch')
      .onStart((event) => {
        remember();
        startFocalX.set(fromCentreX(event.focalX));
        startFocalY.set(fromCentreY(event.focalY));
      })
      .onUpdate((event) => {
        const nextScale = clampScale(startScale.get() * event.scale, maxScale);
        const nextX = offsetAround(
          startFocalX.get(),
          fromCentreX(event.focalX),
          startX.get(),
          startScale.get(),
          nextScale,
        );
        const nextY = offsetAround(
          startFocalY.get(),
          fromCentreY(event.focalY),
          startY.get(),
          startScale.get(),
          nextScale,
        );
        place(nextScale, nextX, nextY, false);
      })
      .onEnd(() => {
        // Back to fitted and centred when the pinch ends at (or near) 1x.
        if (scale.get() < 1.01) place(1, 0, 0, true);
      });

    const pan = Gesture.Pan()
      .withTestId('zoomable-image-pan')
      .maxPointers(1)
      .onStart(() => {
        remember();
      })
      .onUpdate((event) => {
        if (scale.get() <= 1) return;
        place(scale.get(), startX.get() + event.translationX, startY.get() + event.translationY, false);
      });

    const doubleTap = Gesture.Tap()
      .withTestId('zoomable-image-double-tap')
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (!success) return;
        if (scale.get() > 1) {
          place(1, 0, 0, true);
          return;
        }
        const nextScale = clampScale(DOUBLE_TAP_SCALE, maxScale);
        const focalX = fromCentreX(event.x);
        const focalY = fromCentreY(event.y);
        place(
          nextScale,
          offsetAround(focalX, focalX, offsetX.get(), scale.get(), nextScale),
          offsetAround(focalY, focalY, offsetY.get(), scale.get(), nextScale),
          true,
        );
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [
    maxScale,
    naturalSize,
    viewWidth,
    viewHeight,
    scale,
    offsetX,
    offsetY,
    startScale,
    startX,
    startY,
    startFocalX,
    startFocalY,
  ]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.get() }, { translateY: offsetY.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    viewWidth.set(event.nativeEvent.layout.width);
    viewHeight.set(event.nativeEvent.layout.height);
  };
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    naturalSize.set(width > 0 && height > 0 ? { width, height } : null);
    setState('loaded');
  };

  const overlay = state === 'loading' ? loading : state === 'failed' ? failed : null;

  return (
    <GestureRoot>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
          <Animated.View
            style={[styles.fill, pictureStyle]}
            testID={testID ? `${testID}-picture` : undefined}
          >
            <Image
              source={{ uri }}
              contentFit="contain"
              transition={FADE_IN_MS}
              style={styles.fill}
              onLoad={onLoad}
              onError={() => setState('failed')}
              accessible={accessibilityLabel !== undefined}
              accessibilityLabel={accessibilityLabel ?? ''}
              aria-hidden={accessibilityLabel === undefined}
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
          {overlay ? (
            <View style={styles.overlay} pointerEvents="none">
              {overlay}
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
