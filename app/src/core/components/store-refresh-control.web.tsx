import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useRefreshIndicator } from '../state/use-refresh-indicator';
import { bodyFont, colors, radius, space, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon } from './icon';

export type StoreRefreshControlProps = Readonly<{
  onRefresh: () => Promise<unknown>;
  /** The scroll view's style and the scroll view itself, which the web's scroll view hands over. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;

/**
 * The web's refresh: a browser draws nothing for a pull, and a mouse cannot pull at all, so an
 * "Actualizar" button above the scrolled content runs the same refresh, with its indicator until the
 * refresh's promise settles. Phones keep the pull (see the file beside this one).
 */
export function StoreRefreshControl({ onRefresh, style, children }: StoreRefreshControlProps) {
  const { refreshing, refresh } = useRefreshIndicator(onRefresh);
  return (
    <View style={[styles.frame, style]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Actualizar"
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={refresh}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.button,
            hovered || pressed ? styles.active : null,
          ]}
          testID="refresh-button"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Icon name="refresh" size={16} color={colors.text} />
          )}
          <AppText style={styles.label}>Actualizar</AppText>
        </Pressable>
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.chipSelected,
  },
  active: { borderColor: colors.primary },
  label: { ...typography.caption, ...bodyFont(700), color: colors.text },
});
