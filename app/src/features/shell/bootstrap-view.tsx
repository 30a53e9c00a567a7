import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { StoreBackground } from '../../core/components/store-background';
import { useWatch } from '../../core/state/use-watch';
import { bodyFont, colors } from '../../core/theme/theme';
import { useServices } from '../../services';
import { StoreShellScreen } from './store-shell-screen';

/** The start view while a stored sign-in is restored, then the store shell in its place for good. */
export function BootstrapView() {
  const session = useWatch(useServices().session);
  // The first frame is always the start view, even when the restore ends before it is drawn.
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (firstFrameDone && !session.isInitializing) return <StoreShellScreen />;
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { ...bodyFont(600), color: colors.text, fontSize: 15, lineHeight: 22 },
});
