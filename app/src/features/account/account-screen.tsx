/*
 * Draws one of two views from the watched session: the user's card with its two buttons, or an
 * invitation to sign in. Going elsewhere is left to the two callbacks, while sign-out runs here
 * through the session, whose notification redraws the screen as the other view. Styles are created
 * on first read, so the invitation does not create those of the card.
 */
import { ScrollView, View } from 'react-native';

import { AppIcon } from '../../core/components/app-icon';
import { useBottomSpace } from '../../core/components/bottom-space';
import { Gradient } from '../../core/components/gradient';
import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { useScreenNotice } from '../../core/components/notice-host';
import { useMounted } from '../../core/state/use-mounted';
import { useWatch } from '../../core/state/use-watch';
import { cardSurface, colors, palette, radius, space, typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { lazyStyles } from '../../core/theme/lazy-styles';

// The account card's gradient.
const HERO = {
  start: palette.blue700,
  end: palette.navy700,
} as const;

export type AccountScreenProps = Readonly<{ onSignIn: () => void; onOpenOrders: () => void }>;

/** Who is signed in, with the way to the orders and sign-out; or the invitation to sign in. */
export function AccountScreen({ onSignIn, onOpenOrders }: AccountScreenProps) {
  // The session is the same object on each drawing, so its fields have to be read during the
  // drawing; the subscription is what triggers a new one.
  const session = useWatch(useServices().session);
  const notice = useScreenNotice();
  const isMounted = useMounted();
  const user = session.user;
  // The hook is called above the early return, so both views run the same hooks in the same order.
  // Its value replaces the list's padding of 20 at the bottom.
  const listStyle = [styles.list, { paddingBottom: useBottomSpace() }];

  // Both are required: a token without a user still shows the invitation.
  if (!session.accessToken || !user) {
    return (
      <ScrollView contentContainerStyle={listStyle}>
        <Gradient
          colors={[HERO.start, HERO.end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <AppIcon size={56} cornerRadius={radius.panel} />
          <AppText variant="titleLarge" accessibilityRole="header">
            Tu espacio personal
          </AppText>
          <AppText style={styles.heroText}>
            Inicia sesión para gestionar pedidos, remesas y tu carrito desde la app.
          </AppText>
        </Gradient>
        <AppButton label="Iniciar sesión / Registrarse" onPress={onSignIn} />
      </ScrollView>
    );
  }

  const signOut = async () => {
    await session.logout();
    // The sign-out may outlast the screen; the notice is then skipped. A mere change of view does
    // not unmount this component, so it still appears over the invitation.
    if (isMounted()) notice('Sesión cerrada.');
  };

  // The index in a pill's key keeps keys distinct when a role repeats: two "vip" roles give
  // "0-vip" and "1-vip".
  return (
    <ScrollView contentContainerStyle={listStyle}>
      <View style={styles.card}>
        <AppText style={styles.name} accessibilityRole="header">
          {user.name}
        </AppText>
        <AppText style={styles.email}>{user.email}</AppText>
        {user.roles.length > 0 ? (
          <View style={styles.roles}>
            {user.roles.map((role, index) => (
              <View key={`${index}-${role}`} style={styles.role}>
                <AppText style={styles.roleText}>{role}</AppText>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <AppButton kind="outlined" icon="receipt-outline" label="Ver mis pedidos" onPress={onOpenOrders} />
      <AppButton kind="soft" icon="log-out-outline" label="Cerrar sesión" onPress={() => void signOut()} />
    </ScrollView>
  );
}

/**
 * The card's gap of 6 and the pill row's top margin of 6 leave 12 between the e-mail and the
 * pills. A one-line pill is 28 high: a line height of 20, overriding the chip's 16, plus 4 above
 * and below.
 */
const styles = lazyStyles({
  list: { padding: space.xl, gap: space.mdPlus },
  hero: { gap: space.smPlus, padding: space.xlPlus, borderRadius: radius.card },
  heroText: { ...typography.lead, color: colors.text },
  card: { ...cardSurface, gap: space.xsPlus },
  name: typography.headlineSmall,
  email: typography.lead,
  roles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xsPlus },
  role: {
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.chipSelected,
  },
  roleText: { ...typography.chip, lineHeight: 20 },
});
