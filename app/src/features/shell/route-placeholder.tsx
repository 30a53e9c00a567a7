import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/buttons';
import { InfoCard } from '../../core/components/info-card';
import { ScreenFrame } from '../../core/components/screen-frame';
import { space } from '../../core/theme/theme';

export const PLACEHOLDER_TEXT = 'Esta sección estará disponible muy pronto.';

/** Stands in for a pushed screen that is not built yet; its route and title are already the real ones. */
export function RoutePlaceholder() {
  return (
    <ScreenFrame scroll contentStyle={styles.flush}>
      <InfoCard title="Muy pronto" text={PLACEHOLDER_TEXT} />
    </ScreenFrame>
  );
}

/** The same for a full-screen view without a top bar: a way back is part of the page. */
export function FullscreenPlaceholder() {
  const navigation = useNavigation();
  return (
    <ScreenFrame background="black" edges={['top', 'left', 'right', 'bottom']}>
      <InfoCard title="Muy pronto" text={PLACEHOLDER_TEXT} />
      <View style={styles.actions}>
        <AppButton kind="outlined" label="Cerrar" onPress={() => navigation.goBack()} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flush: { padding: 0 },
  actions: { paddingHorizontal: space.xl },
});
