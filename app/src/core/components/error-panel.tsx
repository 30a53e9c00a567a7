import { ScrollView, StyleSheet, View } from 'react-native';

import { cardSurface, colors, space } from '../theme/theme';
import { AppText } from './app-text';
import { useBottomSpace } from './bottom-space';
import { AppButton } from './app-button';
import { StoreRefreshControl } from './store-refresh-control';

export type ErrorPanelTone = 'error' | 'plain';

export type ErrorPanelProps = Readonly<{
  message: string;
  /** A red-tinted card for failures (the default), or the plain dark card for empty states. */
  tone?: ErrorPanelTone;
  /** Shows "Reintentar" under the card. */
  onRetry?: () => void;
  /** Lets the page be pulled to refresh; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Empty space below the content; the screen's bottom space by default. */
  bottomSpace?: number;
}>;

/** A scrolling page with one card holding a message (a failed load, an empty cart or list). */
export function ErrorPanel({ message, tone = 'error', onRetry, onRefresh, bottomSpace }: ErrorPanelProps) {
  const screenBottomSpace = useBottomSpace();
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: bottomSpace ?? screenBottomSpace }]}
      alwaysBounceVertical={onRefresh !== undefined}
      refreshControl={onRefresh ? <StoreRefreshControl onRefresh={onRefresh} /> : undefined}
    >
      <View style={tone === 'error' ? styles.errorCard : styles.plainCard} testID="error-panel-card">
        <AppText variant="titleSmall" accessibilityRole={tone === 'error' ? 'alert' : undefined}>
          {message}
        </AppText>
      </View>
      {onRetry ? <AppButton label="Reintentar" onPress={onRetry} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.xl, gap: space.md + 2 },
  errorCard: {
    borderRadius: 16,
    padding: space.lg,
    backgroundColor: colors.errorCard,
    borderWidth: 1,
    borderColor: colors.errorCardBorder,
  },
  plainCard: { ...cardSurface, borderRadius: 16, padding: space.lg },
});
