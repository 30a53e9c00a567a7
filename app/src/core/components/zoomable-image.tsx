// Loaded on demand only, through LazyZoomableImage: gesture-handler must stay out of the first bundle,
// and in one chunk only. A static import of this file anywhere pulls it in.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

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

/** The picture's zoom and its offsets from the view's centre. */
type Placement = Readonly<{ scale: number; x: number; y: number }>;

/** How far a double tap zooms in (never past `maxScale`). */
const DOUBLE_TAP_SCALE = 2.5;
const SETTLE_MS = 180;
const SETTLE_EASING = Easing.inOut(Easing.quad);
/** The picture's own fade in once it has loaded (a cross-fade from nothing). */
const FADE_IN_MS = 200;
// On phones the native animation module draws the picture and plays its settling moves; the web has
// no native driver.
const useNativeDriver = Platform.OS !== 'web';

const FITTED: Placement = { scale: 1, x: 0, y: 0 };

/** A settling move under way: where it started, where it ends, and when it began. */
type Settling = Readonly<{ from: Placement; to: Placement; startedAt: number }>;

/** Where a settling move has got to at `now`. */
function settledAt({ from, to, startedAt }: Settling, now: number): Placement {
  const progress = SETTLE_EASING(Math.min(1, Math.max(0, (now - startedAt) / SETTLE_MS)));
  const between = (a: number, b: number) => a + (b - a) * progress;
  return { scale: between(from.scale, to.scale), x: between(from.x, to.x), y: between(from.y, to.y) };
}

/**
 * Where the picture is, which the gestures change and the drawn values follow. On phones the drawn
 * values live in the native animation module from the start, so a gesture moves the picture there
 * directly, without rendering anything.
 */
class PictureZoom {
  readonly drawn = {
    scale: new Animated.Value(1, { useNativeDriver }),
    x: new Animated.Value(0, { useNativeDriver }),
    y: new Animated.Value(0, { useNativeDriver }),
  };
  readonly style = {
    transform: [{ translateX: this.drawn.x }, { translateY: this.drawn.y }, { scale: this.drawn.scale }],
  };
  private view: Size = { width: 0, height: 0 };
  private natural: Size | null = null;
  private placed = FITTED;
  private settling: Settling | null = null;
  // Where the picture was, and the fingers' focal point, when the current gesture started.
  private start = FITTED;
  private startFocalX = 0;
  private startFocalY = 0;

  layOut(view: Size) {
    this.view = view;
  }

  loaded(natural: Size | null) {
    this.natural = natural;
  }

  /** Where the picture is now, part way through a settling move if one is under way. */
  current(): Placement {
    if (!this.settling) return this.placed;
    const now = Date.now();
    if (now - this.settling.startedAt >= SETTLE_MS) this.settling = null;
    return this.settling ? settledAt(this.settling, now) : this.placed;
  }

  /** Offsets of a point of the view from its centre. */
  fromCentre(x: number, y: number) {
    return { x: x - this.view.width / 2, y: y - this.view.height / 2 };
  }

  /** Notes where the picture is as a gesture starts. */
  remember() {
    this.start = this.current();
  }

  /** Notes where the picture and the fingers' focal point are as a pinch starts. */
  pinchStarted(focalX: number, focalY: number) {
    this.remember();
    const focal = this.fromCentre(focalX, focalY);
    this.startFocalX = focal.x;
    this.startFocalY = focal.y;
  }

  /** Zoomed to `scale` times the scale the gesture started at, keeping the focal point's spot under it. */
  pinched(scale: number, focalX: number, focalY: number, maxScale: number) {
    const nextScale = clampScale(this.start.scale * scale, maxScale);
    const focal = this.fromCentre(focalX, focalY);
    this.zoomAbout(this.start, { x: this.startFocalX, y: this.startFocalY }, focal, nextScale, false);
  }

  /** Moved by a finger, `dx` and `dy` from where the gesture started; an unzoomed picture stays. */
  dragged(dx: number, dy: number) {
    const { scale } = this.current();
    if (scale <= 1) return;
    this.place(scale, this.start.x + dx, this.start.y + dy, false);
  }

  /** Zoomed in about the tapped point, or back out to fitted when zoomed. */
  doubleTapped(x: number, y: number, maxScale: number) {
    const now = this.current();
    if (now.scale > 1) {
      this.place(1, 0, 0, true);
      return;
    }
    const focal = this.fromCentre(x, y);
    this.zoomAbout(now, focal, focal, clampScale(DOUBLE_TAP_SCALE, maxScale), true);
  }

  /** Back to fitted and centred when a pinch ends at (or near) 1x. */
  pinchEnded() {
    if (this.current().scale < 1.01) this.place(1, 0, 0, true);
  }

  /**
   * From `from` to `scale`, the spot of the picture that was under `fromFocal` brought under `toFocal`
   * (both from the view's centre).
   */
  private zoomAbout(
    from: Placement,
    fromFocal: Readonly<{ x: number; y: number }>,
    toFocal: Readonly<{ x: number; y: number }>,
    scale: number,
    animate: boolean,
  ) {
    this.place(
      scale,
      offsetAround(fromFocal.x, toFocal.x, from.x, from.scale, scale),
      offsetAround(fromFocal.y, toFocal.y, from.y, from.scale, scale),
      animate,
    );
  }

  private place(nextScale: number, nextX: number, nextY: number, animate: boolean) {
    const size = fittedSize(this.natural, this.view);
    const next: Placement = {
      scale: nextScale,
      x: clampOffset(nextX, nextScale, size.width, this.view.width),
      y: clampOffset(nextY, nextScale, size.height, this.view.height),
    };
    const from = this.current();
    this.placed = next;
    const { drawn } = this;
    if (animate) {
      this.settling = { from, to: next, startedAt: Date.now() };
      const towards = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: SETTLE_MS, easing: SETTLE_EASING, useNativeDriver });
      Animated.parallel([
        towards(drawn.scale, next.scale),
        towards(drawn.x, next.x),
        towards(drawn.y, next.y),
      ]).start();
    } else {
      // Setting a value stops its settling move where it is.
      this.settling = null;
      drawn.scale.setValue(next.scale);
      drawn.x.setValue(next.x);
      drawn.y.setValue(next.y);
    }
  }
}

/** Pinch, one-finger drag and double tap, at once; their callbacks run on the JavaScript thread. */
function zoomGestures(zoom: PictureZoom, maxScale: number) {
  const pinch = Gesture.Pinch()
    .withTestId('zoomable-image-pinch')
    .runOnJS(true)
    .onStart((event) => zoom.pinchStarted(event.focalX, event.focalY))
    .onUpdate((event) => zoom.pinched(event.scale, event.focalX, event.focalY, maxScale))
    .onEnd(() => zoom.pinchEnded());

  const pan = Gesture.Pan()
    .withTestId('zoomable-image-pan')
    .runOnJS(true)
    .maxPointers(1)
    .onStart(() => zoom.remember())
    .onUpdate((event) => zoom.dragged(event.translationX, event.translationY));

  const doubleTap = Gesture.Tap()
    .withTestId('zoomable-image-double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (success) zoom.doubleTapped(event.x, event.y, maxScale);
    });

  return Gesture.Simultaneous(pinch, pan, doubleTap);
}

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
  const [zoom] = useState(() => new PictureZoom());
  const gesture = useMemo(() => zoomGestures(zoom, maxScale), [zoom, maxScale]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    zoom.layOut({ width, height });
  };
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    zoom.loaded(width > 0 && height > 0 ? { width, height } : null);
    setState('loaded');
  };

  const overlay = state === 'loading' ? loading : state === 'failed' ? failed : null;

  return (
    <GestureRoot>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
          <Animated.View style={[styles.fill, zoom.style]} testID={testID ? `${testID}-picture` : undefined}>
            <Image
              source={{ uri }}
              contentFit="contain"
              transition={FADE_IN_MS}
              // A browser would drag the picture itself away and cancel the gesture under the mouse.
              draggable={false}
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
