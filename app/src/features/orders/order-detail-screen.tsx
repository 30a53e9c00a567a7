/*
 * Loads one order from the kind and id in the route and draws it as a scrolling column of cards.
 * The loaded record passes through the load state into DetailSections, which decides card by card
 * whether there is anything to draw. Taps on a proof travel the other way: the card calls back
 * with its address, and the screen picks the in-app viewer or a download. Retrying after a failure
 * and refreshing run the same reload.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { useBottomSpace } from '../../core/components/bottom-space';
import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { StoreRefreshControl } from '../../core/components/store-refresh-control';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { ProofKind, RootScreenProps } from '../shell/routes';
import {
  AccountSection,
  DetailHeader,
  ItemsCard,
  NotesCard,
  ProofCard,
  RemittanceAmounts,
  ShopAmounts,
} from './order-detail-sections';
import type { OrderDetail } from './order-records';
import { isPictureAddress, proofAddress, PROOF_HEADINGS } from './proof-address';
import { useProofDownload } from './use-proof-download';
import { useShareReceipt, type ShareReceipt } from './use-share-receipt';

// The payment proof's card comes before the delivery proof's.
const PROOFS: readonly ProofKind[] = ['payment', 'completion'];

/** One order of either kind: amounts, items, the account paid, notes and the two proofs. */
export function OrderDetailScreen({ route }: RootScreenProps<'OrderDetail'>) {
  const { orders } = useServices();
  const { kind, id } = route.params;
  // The kind picks the endpoint: exactly "shop" reads a shop order, and any other value reads a
  // remittance.
  const load = useLatestLoad(() => orders.fetchOrderDetail({ kind, id }));
  const downloadProof = useProofDownload();
  const openScreen = useOpenScreen();
  const receipt = useShareReceipt();

  // A picture opens in the zoomable viewer; anything else goes straight to another app.
  const openProof = useCallback(
    (proof: ProofKind, address: string) => {
      // The address decides, not the kind of proof, so a payment proof can open in the viewer
      // while the same order's delivery proof leaves the app. The download's promise is dropped,
      // so nothing here waits for it.
      if (!isPictureAddress(address)) {
        void downloadProof(address);
        return;
      }
      openScreen('ProofViewer', { order: { kind, id }, proof, title: PROOF_HEADINGS[proof], url: address });
    },
    [downloadProof, openScreen, kind, id],
  );

  return (
    <ScreenFrame>
      <LoadView state={load} onRetry={load.reload} failedText="No se pudo cargar el detalle del pedido.">
        {(detail) => (
          <DetailSections
            detail={detail}
            onRefresh={load.reload}
            onOpenProof={openProof}
            onDownloadProof={(address) => void downloadProof(address)}
            receipt={receipt}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}

type DetailSectionsProps = Readonly<{
  detail: OrderDetail;
  onRefresh: () => Promise<void>;
  onOpenProof: (proof: ProofKind, address: string) => void;
  onDownloadProof: (address: string) => void;
  receipt: ShareReceipt;
}>;

/**
 * Expects a detail that has already loaded, so it has no loading or failed state of its own. Zero
 * items, a null account, and null or empty notes each leave their card out whole, heading
 * included.
 */
function DetailSections({ detail, onRefresh, onOpenProof, onDownloadProof, receipt }: DetailSectionsProps) {
  // The bottom padding is known only at render time, so it is laid over the fixed styles, which
  // are created once when the module loads.
  const bottomSpace = useBottomSpace();
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      alwaysBounceVertical
      refreshControl={<StoreRefreshControl onRefresh={onRefresh} />}
      testID="order-detail"
    >
      <DetailHeader detail={detail} />
      <AppButton
        kind="tonal"
        icon="share-outline"
        label="Compartir comprobante"
        loading={receipt.sharing}
        onPress={() => void receipt.share(detail)}
      />
      {detail.kind === 'shop' ? <ShopAmounts detail={detail} /> : null}
      {detail.kind === 'remittance' ? <RemittanceAmounts detail={detail} /> : null}
      {detail.items.length > 0 ? <ItemsCard items={detail.items} /> : null}
      {detail.paymentAccount ? <AccountSection account={detail.paymentAccount} /> : null}
      {detail.notes ? <NotesCard notes={detail.notes} /> : null}
      {PROOFS.map((proof) => {
        // A proof without an address gets no card, so an order shows none, one or both. Opening
        // needs the proof's kind as well as its address, so both are bound here; downloading needs
        // only the address, which the card passes itself.
        const address = proofAddress(detail, proof);
        return address ? (
          <ProofCard
            key={proof}
            heading={PROOF_HEADINGS[proof]}
            address={address}
            onOpen={() => onOpenProof(proof, address)}
            onDownload={onDownloadProof}
          />
        ) : null;
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.xl, gap: space.md },
});
