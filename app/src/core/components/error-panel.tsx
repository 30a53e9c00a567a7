import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bodyFont, colors, radius } from '../theme/theme';
import { AppButton } from './buttons';

/** A failed load: the message and a "Reintentar" button. */
export function ErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      </View>
      <AppButton label="Reintentar" onPress={onRetry} />
    </ScrollView>
  );
}

export function CenteredSpinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 14 },
  card: {
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.errorCard,
    borderWidth: 1,
    borderColor: colors.errorCardBorder,
  },
  message: { ...bodyFont(600), color: colors.text, fontSize: 14, lineHeight: 20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radius.card },
});
