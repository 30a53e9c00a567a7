import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { alpha, palette, space } from '../theme/theme';
import { NOTICE_ROOM } from './bottom-space';
import { ModalFrame } from './modal-frame';
import { useOverlayNoticeOffset } from './notice-host';

// What dims the screen under a dialog or a sheet.
const LAYER = {
  backdrop: alpha(palette.night950, 0.72),
} as const;

export type ModalLayerProps = Readonly<{
  role: 'dialog' | 'alertdialog';
  /** The dialog's accessible name: its visible title. */
  label: string;
  /** The name of the dimmed area around the box; a tap on it closes the layer. */
  backdropLabel: string;
  /** A box in the middle of the screen, or a sheet along the bottom edge. */
  placement: 'center' | 'bottom';
  /** A tap outside the box, the system back action and Escape all end here. */
  onRequestClose: () => void;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}>;

const useNativeDriver = Platform.OS !== 'web';

/** A modal box over a dimmed backdrop; the rest of the app is out of reach while it is shown. */
export function ModalLayer({
  role,
  label,
  backdropLabel,
  placement,
  onRequestClose,
  panelStyle,
  children,
}: ModalLayerProps) {
  const panelRef = useRef<View>(null);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: placement === 'bottom' ? 220 : 160,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, placement]);
  const rise = placement === 'bottom' ? shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) : 0;

  // Notices float above the box, however tall it is, but stay on screen.
  const [layerHeight, setLayerHeight] = useState<number | null>(null);
  const [panelTop, setPanelTop] = useState<number | null>(null);
  useOverlayNoticeOffset(
    layerHeight === null || panelTop === null
      ? null
      : Math.round(Math.min(layerHeight - panelTop, layerHeight - NOTICE_ROOM)),
  );

  return (
    <ModalFrame onRequestClose={onRequestClose} panelRef={panelRef}>
      <Animated.View
        style={[styles.layer, styles[placement], { opacity: shown }]}
        onLayout={(event) => setLayerHeight(event.nativeEvent.layout.height)}
        testID="modal-layer"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          // Escape closes it too, so on the web it is no stop for the Tab key.
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          onPress={onRequestClose}
          testID="modal-backdrop"
        >
          <View style={styles.backdrop} />
        </Pressable>
        <Animated.View
          ref={panelRef}
          role={role}
          aria-modal
          aria-label={label}
          tabIndex={-1}
          style={[styles.panel, panelStyle, { transform: [{ translateY: rise }] }]}
          onLayout={(event) => setPanelTop(event.nativeEvent.layout.y)}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  bottom: { justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: LAYER.backdrop },
  // Keyboard focus lands on the box itself; the box is its own mark, so no browser ring is drawn.
  panel: { outlineStyle: 'solid', outlineWidth: 0 },
});
