import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { StoreBackground } from '../../core/components/store-background';
import { colors, space, typography } from '../../core/theme/theme';

/** What the customer sees until the store is ready: the store's backdrop, a spinner and one line. */
export function StartView() {
  return (
    <StoreBackground>
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <AppText style={styles.text}>Preparando experiencia...</AppText>
      </View>
    </StoreBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  text: typography.emphasis,
});
