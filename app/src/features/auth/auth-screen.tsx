import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../core/components/app-text';
import { StoreBackground } from '../../core/components/store-background';
import { bodyFont, cardSurface, colors, radius, space } from '../../core/theme/theme';
import { LoginForm } from './login-form';
import { RegisterForm } from './register-form';

const APP_ICON = require('../../../assets/icons/app_icon.png');

type AuthTab = 'login' | 'register';

/** Sign in or create an account; closes itself after any success so a waiting action can go on. */
export function AuthScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<AuthTab>('login');
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <StoreBackground>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.headerCard}>
          <Image source={APP_ICON} style={styles.icon} contentFit="cover" accessibilityIgnoresInvertColors />
          <AppText style={styles.brand}>VANTORA</AppText>
          <AppText variant="titleLarge" accessibilityRole="header">
            Tu cuenta en segundos
          </AppText>
          <AppText style={styles.lead}>
            Inicia sesión o regístrate para gestionar compras, remesas y pedidos.
          </AppText>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          <TabButton label="Iniciar sesión" selected={tab === 'login'} onPress={() => setTab('login')} />
          <TabButton label="Registrarse" selected={tab === 'register'} onPress={() => setTab('register')} />
        </View>
        <View style={styles.panel}>
          {tab === 'login' ? <LoginForm onSignedIn={close} /> : <RegisterForm onSignedIn={close} />}
        </View>
      </ScrollView>
    </StoreBackground>
  );
}

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <AppText style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.xl, gap: space.lg },
  headerCard: { ...cardSurface, gap: space.sm },
  icon: { width: 52, height: 52, borderRadius: 14 },
  brand: { ...bodyFont(800), color: colors.secondary, fontSize: 12, letterSpacing: 2 },
  lead: { ...bodyFont(500), color: colors.muted, fontSize: 14, lineHeight: 20 },
  tabs: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: radius.control + 2,
    backgroundColor: colors.chip,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: radius.control },
  tabSelected: { backgroundColor: colors.chipSelected },
  tabLabel: { ...bodyFont(600), color: colors.muted, fontSize: 14 },
  tabLabelSelected: { ...bodyFont(800), color: colors.text },
  // Fixed room for the form; it grows only when field messages need more.
  panel: { ...cardSurface, minHeight: 540 },
});
