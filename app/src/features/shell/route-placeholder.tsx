import { StyleSheet } from 'react-native';

import { InfoCard } from '../../core/components/info-card';
import { ScreenFrame } from '../../core/components/screen-frame';

export const PLACEHOLDER_TEXT = 'Esta sección estará disponible muy pronto.';

/** Stands in for a pushed screen that is not built yet; its route and title are already the real ones. */
export function RoutePlaceholder() {
  return (
    <ScreenFrame scroll contentStyle={styles.flush}>
      <InfoCard title="Muy pronto" text={PLACEHOLDER_TEXT} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flush: { padding: 0 },
});
