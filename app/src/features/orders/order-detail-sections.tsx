// The cards of the order detail, top to bottom.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { formatDollars } from '../../core/format/money';
import { colors, radius, space, typography } from '../../core/theme/theme';
import { accountLines } from '../payments/account-lines';
import { headerLines, remittanceAmountLines, shopAmountLines } from './order-detail-lines';
import type { OrderDetail, OrderLineItem, OrderPaymentAccount } from './order-records';
import { StatusChip } from './status-chip';

/** The detail's card: dark, slightly see-through, a faint white border, content at the start. */
export function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <AppText style={styles.heading} accessibilityRole="header">
      {children}
    </AppText>
  );
}

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, index) => (
        <AppText key={`${index}-${line}`} style={styles.line}>
          {line}
        </AppText>
      ))}
    </>
  );
}

/** The number, the status, the destination and the date. */
export function DetailHeader({ detail }: { detail: OrderDetail }) {
  return (
    <SectionCard testID="order-header">
      <AppText style={styles.number} accessibilityRole="header">
        {detail.orderNumber}
      </AppText>
      <StatusChip status={detail.status} />
      <Lines lines={headerLines(detail)} />
    </SectionCard>
  );
}

/** The amounts of a shop order. */
export function ShopAmounts({ detail }: { detail: OrderDetail }) {
  return (
    <SectionCard testID="order-amounts">
      <Heading>Resumen de compra</Heading>
      <Lines lines={shopAmountLines(detail)} />
    </SectionCard>
  );
}

/** The amounts, delivery and receiver of a remittance. */
export function RemittanceAmounts({ detail }: { detail: OrderDetail }) {
  return (
    <SectionCard testID="order-amounts">
      <Heading>Resumen de remesa</Heading>
      <Lines lines={remittanceAmountLines(detail)} />
    </SectionCard>
  );
}

/** The bought lines: name, quantity and line total. */
export function ItemsCard({ items }: { items: readonly OrderLineItem[] }) {
  return (
    <SectionCard testID="order-items">
      <Heading>Artículos</Heading>
      <View style={styles.stretch}>
        {items.map((item, index) => (
          <View key={index} style={styles.itemRow} testID="order-item">
            <AppText style={[styles.line, styles.itemName]}>{item.name}</AppText>
            <AppText style={[styles.line, styles.itemFigure]}>{`x${item.quantity}`}</AppText>
            <AppText style={[styles.line, styles.itemFigure, styles.itemTotal]}>
              {formatDollars(item.totalPrice)}
            </AppText>
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

/** The store's account the order was paid to. */
export function AccountSection({ account }: { account: OrderPaymentAccount }) {
  return (
    <SectionCard testID="order-account">
      <Heading>Datos de cuenta</Heading>
      <Lines lines={accountLines(account)} />
    </SectionCard>
  );
}

export function NotesCard({ notes }: { notes: string }) {
  return (
    <SectionCard testID="order-notes">
      <Heading>Notas</Heading>
      <AppText style={styles.line}>{notes}</AppText>
    </SectionCard>
  );
}

export type ProofCardProps = Readonly<{
  heading: string;
  address: string;
  onOpen: () => void;
  onDownload: (address: string) => void;
}>;

/** A payment or delivery proof: view it whole, hand it to another app, or tap its picture. */
export function ProofCard({ heading, address, onOpen, onDownload }: ProofCardProps) {
  return (
    <SectionCard testID={`proof-${heading}`}>
      <Heading>{heading}</Heading>
      <View style={styles.proofActions}>
        <AppButton
          kind="tonal"
          label="Ver completo"
          accessibilityLabel={`Ver completo (${heading})`}
          onPress={onOpen}
          style={styles.proofAction}
        />
        <AppButton
          kind="outlined"
          label="Descargar"
          accessibilityLabel={`Descargar (${heading})`}
          onPress={() => onDownload(address)}
          style={styles.proofAction}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityHint="Abre el comprobante completo"
        onPress={onOpen}
        style={styles.proofPicture}
      >
        <NetworkCardImage uri={address} height={180} borderRadius={radius.small} />
      </Pressable>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.panel,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space.mdPlus,
    alignItems: 'flex-start',
    gap: space.sm,
  },
  // Texts take the card's width, so a word longer than the card breaks instead of sticking out.
  number: { ...typography.titleLarge, alignSelf: 'stretch' },
  heading: { ...typography.heading, alignSelf: 'stretch' },
  line: { ...typography.bodyMedium, alignSelf: 'stretch' },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.sm },
  itemName: { flex: 1, minWidth: 0, paddingRight: space.sm },
  // The quantity and the total wrap within their share rather than squeeze the name.
  itemFigure: { alignSelf: 'auto', maxWidth: '30%' },
  itemTotal: { marginLeft: space.smPlus },
  stretch: { alignSelf: 'stretch' },
  proofActions: { alignSelf: 'stretch', flexDirection: 'row', gap: space.smPlus },
  proofAction: { flex: 1 },
  proofPicture: { alignSelf: 'stretch', borderRadius: radius.small, overflow: 'hidden' },
});
