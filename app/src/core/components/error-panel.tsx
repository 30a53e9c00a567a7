import { ScrollView, View } from 'react-native';

import { alpha, cardSurface, palette, radius, space } from '../theme/theme';
import { AppText } from './app-text';
import { useBottomSpace } from './bottom-space';
import { AppButton } from './app-button';
import { StoreRefreshControl } from './store-refresh-control';
import { lazyStyles } from '../theme/lazy-styles';

// The failure card: red, faint.
const ERROR_CARD = {
  fill: alpha(palette.red500, 0.12),
  border: alpha(palette.red500, 0.35),
} as const;

export type ErrorPanelTone = 'error' | 'plain';

/** A button under the card that leads on from it. */
export type PanelAction = Readonly<{ label: string; onPress: () => void }>;

export type ErrorPanelProps = Readonly<{
  message: string;
  /** A red-tinted card for failures (the default), or the plain dark card for empty states. */
  tone?: ErrorPanelTone;
  /** Shows "Reintentar" under the card. */
  onRetry?: () => void;
  /** Another button under the card. */
  action?: PanelAction;
  /** Lets the page be pulled to refresh; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Empty space below the content; the screen's bottom space by default. */
  bottomSpace?: number;
}>;

/** A scrolling page with one card holding a message (a failed load, an empty cart or list). */
export function ErrorPanel({
  message,
  tone = 'error',
  onRetry,
  action,
  onRefresh,
  bottomSpace,
}: ErrorPanelProps) {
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
      {action ? <AppButton label={action.label} onPress={action.onPress} /> : null}
    </ScrollView>
  );
}

const styles = lazyStyles({
  page: { padding: space.xl, gap: space.mdPlus },
  errorCard: {
    borderRadius: radius.panel,
    padding: space.lg,
    backgroundColor: ERROR_CARD.fill,
    borderWidth: 1,
    borderColor: ERROR_CARD.border,
  },
  plainCard: { ...cardSurface, borderRadius: radius.panel, padding: space.lg },
});
