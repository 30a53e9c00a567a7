import { ActivityIndicator, View } from 'react-native';

import { colors } from '../theme/theme';
import { lazyStyles } from '../theme/lazy-styles';

/** A load under way: one large indicator in the middle of the space given, and nothing else. */
export function CenteredSpinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = lazyStyles({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
