// The pieces both rate boards are drawn with: the page, the cards and boxes, a rate row and the
// managers' contact buttons.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Gradient } from '../../core/components/gradient';
import { ScreenFrame } from '../../core/components/screen-frame';
import { bodyFont, colors, radius, space, typography } from '../../core/theme/theme';
import { usePaymentActions } from '../payments/payment-actions';
import { boardColors } from './board-colors';
import { managerNumber, type BoardTone, type ManagerContact, type RateTable } from './info-boards';

export type InfoViewProps = Readonly<{
  /** While the form sends a remittance, the contact buttons wait. */
  disabled?: boolean;
}>;

/** The scrolling page over a dark vertical gradient, clear of the top bar above it. */
export function InfoBoardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Gradient
        colors={[colors.gradientStart, colors.gradientMiddle, colors.gradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <ScreenFrame background="none" scroll contentStyle={styles.content}>
        {children}
      </ScreenFrame>
    </View>
  );
}

/** The header card: dark blue gradient, green border, title and subtitle above its boxes. */
export function BoardHeader({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Gradient
        colors={[boardColors.headerStart, boardColors.headerEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <AppText variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      {children}
    </View>
  );
}

const HEADING_COLOR: Record<BoardTone | 'green', string> = {
  light: boardColors.lightBlue,
  red: boardColors.lightRed,
  sky: boardColors.sky,
  violet: boardColors.violet,
  green: boardColors.lightGreen,
};

/** A box (inside the header) or card (below it) in its tone, with an optional bold heading. */
export function BoardBox({
  tone,
  heading,
  card = false,
  children,
}: {
  tone: BoardTone | 'green';
  heading?: string;
  card?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[card ? styles.card : styles.box, TONE_STYLE[tone]]}>
      {heading !== undefined ? (
        <AppText accessibilityRole="header" style={[styles.heading, { color: HEADING_COLOR[tone] }]}>
          {heading}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/** One offer: the label on the left taking the width, the value on the right; amber when highlighted. */
export function RateRow({
  label,
  value,
  highlighted = false,
}: {
  label: string;
  value: string;
  highlighted?: boolean;
}) {
  const color = { color: highlighted ? boardColors.highlight : colors.white };
  return (
    <View style={styles.row}>
      <AppText style={[styles.rowLabel, color]}>{label}</AppText>
      <AppText style={[styles.rowValue, color]}>{value}</AppText>
    </View>
  );
}

/** A table of offers in its box or card. */
export function RateTableBox({ table, card = false }: { table: RateTable; card?: boolean }) {
  return (
    <BoardBox tone={table.tone} heading={table.heading} card={card}>
      {table.rows.map((row, index) => (
        <RateRow key={index} label={row.label} value={row.value} highlighted={table.highlighted} />
      ))}
    </BoardBox>
  );
}

/** One full-width button per manager, each opening a WhatsApp chat with its prepared text. */
export function ContactButtons({
  contacts,
  disabled = false,
}: InfoViewProps & { contacts: readonly ManagerContact[] }) {
  const actions = usePaymentActions();
  const contact = (manager: ManagerContact) =>
    actions.openChat(manager.message, managerNumber(manager.manager, actions.managerNumbers));
  return (
    <View style={styles.contacts}>
      {contacts.map((manager) => (
        <AppButton
          key={manager.label}
          label={manager.label}
          icon="chatbubble-ellipses-outline"
          disabled={disabled}
          onPress={() => void contact(manager)}
          style={CONTACT_STYLE[manager.tone]}
        />
      ))}
    </View>
  );
}

const TONE_STYLE = StyleSheet.create({
  light: { backgroundColor: boardColors.lightBox, borderColor: boardColors.lightBoxBorder },
  red: { backgroundColor: boardColors.redBox, borderColor: boardColors.redBoxBorder },
  sky: { backgroundColor: colors.card, borderColor: boardColors.skyBorder },
  violet: { backgroundColor: colors.card, borderColor: boardColors.violetBorder },
  green: { backgroundColor: boardColors.greenCard, borderColor: boardColors.greenBorder },
});

const CONTACT_STYLE = StyleSheet.create({
  green: { backgroundColor: boardColors.contactGreen },
  darkGreen: { backgroundColor: boardColors.contactDarkGreen },
  whatsapp: { backgroundColor: colors.whatsapp },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.xl, paddingTop: space.lg, gap: space.lg },
  header: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: boardColors.greenBorder,
    padding: space.xl,
    gap: space.md,
    overflow: 'hidden',
  },
  title: { color: colors.white },
  subtitle: { color: boardColors.lightBlue },
  box: { borderRadius: radius.control, borderWidth: 1, padding: space.md },
  card: { borderRadius: radius.card, borderWidth: 1, padding: space.lg },
  heading: { ...typography.boardHeading, marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.smPlus, paddingVertical: space.xs },
  rowLabel: { ...bodyFont(700), flex: 1 },
  rowValue: { ...bodyFont(800), flexShrink: 1, textAlign: 'right' },
  // 28 above the first button (the page's gap of 16, then 12), 10 between buttons.
  contacts: { marginTop: space.md, gap: space.smPlus },
});
