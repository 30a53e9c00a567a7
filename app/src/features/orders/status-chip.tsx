import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { alpha, palette, radius, space, typography } from '../../core/theme/theme';

// The word in its colour on a pill of the same colour at 18 %.
const STATUS = {
  completed: palette.emerald500,
  completedFill: alpha(palette.emerald500, 0.18),
  processing: palette.blue500,
  processingFill: alpha(palette.blue500, 0.18),
  pending: palette.amber500,
  pendingFill: alpha(palette.amber500, 0.18),
  cancelled: palette.red500,
  cancelledFill: alpha(palette.red500, 0.18),
  other: palette.slate500,
  otherFill: alpha(palette.slate500, 0.18),
} as const;

export type StatusTone = Readonly<{ text: string; fill: string }>;

const TONES: ReadonlyMap<string, StatusTone> = new Map([
  ['completed', { text: STATUS.completed, fill: STATUS.completedFill }],
  ['processing', { text: STATUS.processing, fill: STATUS.processingFill }],
  ['pending', { text: STATUS.pending, fill: STATUS.pendingFill }],
  ['cancelled', { text: STATUS.cancelled, fill: STATUS.cancelledFill }],
]);

const OTHER: StatusTone = { text: STATUS.other, fill: STATUS.otherFill };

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
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xsPlus,
    // A status of any length stays one line inside whatever holds the pill.
    maxWidth: '100%',
    flexShrink: 1,
  },
  text: typography.chip,
});
