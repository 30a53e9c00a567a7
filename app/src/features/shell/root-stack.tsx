import { DarkTheme, useNavigation, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Suspense, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '../../core/components/centered-spinner';
import { Icon } from '../../core/components/icon';
import { keyedPushRouter } from '../../core/navigation/route-results';
import { bodyFont, colors, space } from '../../core/theme/theme';
import { withLookup } from './route-lookups';
import type { RootStackParamList } from './routes';
import { SCREENS, type ScreenRow } from './screen-table';

/** The navigation library's own colours, from the theme. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.gradientStart,
    text: colors.text,
    border: colors.divider,
    notification: colors.badge,
  },
};

function BackButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
      hitSlop={12}
      style={styles.back}
    >
      <Icon name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

// The web header's own back button announces itself in English; phones keep their native one.
const webBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
      }
    : {};

// Top bars are transparent and flat over each screen's own background; screens keep clear of them
// through ScreenFrame, which pads by the bar's height.
const screenOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerShadowVisible: false,
  headerStyle: { backgroundColor: 'transparent' },
  headerTintColor: colors.text,
  headerTitleStyle: { ...bodyFont(800), color: colors.text },
  contentStyle: { backgroundColor: colors.background },
  headerBackButtonDisplayMode: 'minimal',
  ...webBackButton,
};

function Loading({ children, black }: { children: ReactNode; black: boolean }) {
  return (
    <Suspense
      fallback={
        <View style={[styles.loading, black && styles.black]}>
          <CenteredSpinner />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

const LAYOUTS = {
  page: ({ children }: { children: ReactNode }) => <Loading black={false}>{children}</Loading>,
  black: ({ children }: { children: ReactNode }) => <Loading black>{children}</Loading>,
} as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

// One row's options, typed for the stack at large (each row's own type is checked in the table).
type AnyScreenOptions = ComponentProps<typeof Stack.Screen>['options'];

// Each screen, drawn once its route holds its record: an address opened directly gives only ids.
const COMPONENTS = new Map(
  SCREENS.map((row) => [row.name, withLookup(row.name, row.component, row.loading === 'black')]),
);

function screenFor(row: ScreenRow) {
  return (
    <Stack.Screen
      key={row.name}
      name={row.name}
      component={COMPONENTS.get(row.name) ?? row.component}
      options={row.options as AnyScreenOptions}
      layout={row.loading ? LAYOUTS[row.loading] : undefined}
    />
  );
}

/** The stack of every screen, the store shell at its root; pushes can carry the key to wait on. */
export function RootStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions} UNSTABLE_router={keyedPushRouter}>
      {SCREENS.map(screenFor)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: space.md, paddingVertical: space.sm },
  loading: { flex: 1, backgroundColor: colors.background },
  black: { backgroundColor: colors.black },
});
