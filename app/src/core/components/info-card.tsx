import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, typography } from '../theme/theme';

/** A card with a title and a line of text, on a page with the usual margins. */
export function InfoCard({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Text style={typography.titleLarge}>{title}</Text>
        <Text style={typography.bodyMedium}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20 },
  card: {
    gap: 8,
    padding: 20,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
});
