import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import type { IconName } from '../../core/components/icon';
import { ThinProgressBar } from '../../core/components/thin-progress-bar';
import { colors, space } from '../../core/theme/theme';

export type SendButtonProps = Readonly<{
  /** The button's words, which stay its name for a screen reader while it sends. */
  label: string;
  icon: IconName;
  submitting: boolean;
  /** The percent of the upload sent, while it goes; none before the body starts to go. */
  percent: number | null;
  /** Also kept off while a proof is still being prepared. */
  disabled?: boolean;
  onPress: () => void;
  onCancel: () => void;
  testID?: string;
}>;

/** The text the confirm button shows while its order is being sent. */
export const sendingText = (percent: number | null): string =>
  percent === null ? 'Enviando…' : `Enviando… ${percent} %`;

/**
 * A checkout's confirm button: while the order goes, its progress in percent on the button and on a
 * thin bar, and "Cancelar envío", which gives the send up and leaves the form as it was.
 */
export function SendButton({
  label,
  icon,
  submitting,
  percent,
  disabled = false,
  onPress,
  onCancel,
  testID,
}: SendButtonProps) {
  return (
    <View style={styles.column}>
      {submitting ? (
        <ThinProgressBar label="Progreso del envío" percent={percent ?? 0} testID="send-progress" />
      ) : null}
      <AppButton
        label={submitting ? sendingText(percent) : label}
        accessibilityLabel={label}
        icon={submitting ? undefined : icon}
        leading={
          submitting ? (
            <ActivityIndicator size={16} color={colors.onPrimary} testID="send-spinner" />
          ) : undefined
        }
        disabled={submitting || disabled}
        onPress={onPress}
        testID={testID}
      />
      {submitting ? <AppButton kind="text" label="Cancelar envío" onPress={onCancel} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
});
