import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors, radius } from '../../core/theme/theme';

export type StatusTone = Readonly<{ text: string; fill: string }>;

const TONES: ReadonlyMap<string, StatusTone> = new Map([
  ['completed', { text: colors.statusCompleted, fill: colors.statusCompletedFill }],
  ['processing', { text: colors.statusProcessing, fill: colors.statusProcessingFill }],
  ['pending', { text: colors.statusPending, fill: colors.statusPendingFill }],
  ['cancelled', { text: colors.statusCancelled, fill: colors.statusCancelledFill }],
]);

const OTHER: StatusTone = { text: colors.statusOther, fill: colors.statusOtherFill };

/** The colours of a status, chosen by the word in lower case; words the store does not use are grey. */
export function statusTone(status: string): StatusTone {
  return TONES.get(status.toLowerCase()) ?? OTHER;
}

/** An order's status as the backend wrote it, on a pill in the status's colour. */
export function StatusChip({ status }: { status: string }) {
  const tone = statusTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID="status-chip">
      <AppText style={[styles.text, { color: tone.text }]} numberOfLines={1} ellipsizeMode="tail">
        {status}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 6,
    // A status of any length stays one line inside whatever holds the pill.
    maxWidth: '100%',
    flexShrink: 1,
  },
  text: { ...bodyFont(700), fontSize: 12, lineHeight: 16 },
});
