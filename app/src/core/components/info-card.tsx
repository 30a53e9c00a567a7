import { StyleSheet, Text, View } from 'react-native';

import { cardSurface, typography } from '../theme/theme';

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
  card: { ...cardSurface, gap: 8 },
});
