import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../core/components/app-icon';
import { AppText } from '../../core/components/app-text';
import { ScreenFrame } from '../../core/components/screen-frame';
import { SegmentedControl, type Segment } from '../../core/components/segmented-control';
import { cardSurface, radius, space, typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { LoginForm } from './login-form';
import { RegisterForm } from './register-form';

type AuthTab = 'login' | 'register';

const TABS: readonly Segment<AuthTab>[] = [
  { value: 'login', label: 'Iniciar sesión' },
  { value: 'register', label: 'Registrarse' },
];

/** Sign in or create an account; closes itself after any success so a waiting action can go on. */
export function AuthScreen() {
  const navigation = useNavigation();
  const { session } = useServices();
  const [tab, setTab] = useState<AuthTab>('login');
  // Closed mid-attempt, the screen gives the attempt up: opened again, it is ready at once.
  useEffect(() => () => session.abandonAttempt(), [session]);
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenFrame scroll contentStyle={styles.list}>
      <View style={styles.headerCard}>
        <AppIcon size={52} cornerRadius={radius.control} />
        <AppText style={styles.brand}>VANTORA</AppText>
        <AppText variant="titleLarge" accessibilityRole="header">
          Tu cuenta en segundos
        </AppText>
        <AppText style={styles.lead}>
          Inicia sesión o regístrate para gestionar compras, remesas y pedidos.
        </AppText>
      </View>
      <SegmentedControl segments={TABS} value={tab} onChange={setTab} />
      <View style={styles.panel}>
        {tab === 'login' ? <LoginForm onSignedIn={close} /> : <RegisterForm onSignedIn={close} />}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.xl, gap: space.lg },
  headerCard: { ...cardSurface, gap: space.sm },
  brand: typography.eyebrow,
  lead: typography.lead,
  // Fixed room for the form; it grows only when field messages need more.
  panel: { ...cardSurface, minHeight: 540 },
});
