import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { StoreBackground } from '../../core/components/store-background';
import { bodyFont, colors } from '../../core/theme/theme';

/** What the customer sees until the store is ready: the store's backdrop, a spinner and one line. */
export function StartView() {
  return (
    <StoreBackground>
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.text}>Preparando experiencia...</Text>
      </View>
    </StoreBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { ...bodyFont(600), color: colors.text, fontSize: 15 },
});
