import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../core/components/buttons';
import { bodyFont, colors } from '../../core/theme/theme';

function GoogleMark() {
  return (
    <View style={styles.mark}>
      <Text style={styles.letter}>G</Text>
    </View>
  );
}

export function GoogleButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <AppButton
      kind="outlined"
      label="Continuar con Google"
      leading={<GoogleMark />}
      onPress={onPress}
      disabled={disabled}
    />
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...bodyFont(800), color: colors.primary, fontSize: 13, lineHeight: 16 },
});
