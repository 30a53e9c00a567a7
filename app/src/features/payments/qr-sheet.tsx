import { Suspense, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { lazyNamed } from '../../core/components/lazy-named';
import { AppText } from '../../core/components/app-text';
import { useSheet, type SheetClose } from '../../core/components/sheet';
import type { Clipboard } from '../../core/platform/clipboard';
import { useMounted } from '../../core/state/use-mounted';
import { colors, radius, space } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { Notice } from './payment-copy';
import type { PaymentForm } from './payment-details';
import { QR_SHEET_TEXTS, QR_SHEET_UNAVAILABLE, type QrSheetKind } from './pix-qr';

// The QR renderer (and react-native-svg under it) loads with the first sheet, not with the app.
const PaymentQrCode = lazyNamed(() => import('./payment-qr-code'), 'PaymentQrCode');

/** Shows a payload in the QR sheet of its kind; completes when the sheet closes. */
export type ShowQrSheet = (payload: string, kind: QrSheetKind) => Promise<void>;

const COPIED = 'copied';
type SheetResult = typeof COPIED;

/**
 * The QR sheet of a payment form: `(payload, kind)` shows the payload as a QR code in the sheet of
 * that kind and completes when the sheet closes. Copying from the sheet closes it and then tells the
 * customer; a sheet that cannot be shown says so with the form's own words. Nothing opens once the
 * calling screen has gone.
 */
export function useQrSheet(form: PaymentForm, notice: Notice): ShowQrSheet {
  const openSheet = useSheet();
  const { devices } = useServices();
  const clipboard = devices.clipboard;
  const isMounted = useMounted();
  return useCallback(
    async (payload: string, kind: QrSheetKind) => {
      if (!isMounted()) return;
      const texts = QR_SHEET_TEXTS[kind];
      let result: SheetResult | undefined;
      try {
        result = await openSheet<SheetResult>(
          (close) => <QrSheetBody payload={payload} kind={kind} clipboard={clipboard} close={close} />,
          texts.title,
        );
      } catch {
        notice(QR_SHEET_UNAVAILABLE[form]);
        return;
      }
      if (result === COPIED) notice(texts.copied);
    },
    [openSheet, clipboard, isMounted, notice, form],
  );
}

type QrSheetBodyProps = Readonly<{
  payload: string;
  kind: QrSheetKind;
  clipboard: Clipboard;
  close: SheetClose<SheetResult>;
}>;

function QrSheetBody({ payload, kind, clipboard, close }: QrSheetBodyProps) {
  const texts = QR_SHEET_TEXTS[kind];
  const copy = async () => {
    try {
      await clipboard.setText(payload);
    } catch {
      // A refused clipboard leaves the sheet open, without a word: the code is still on screen.
      return;
    }
    // Closing a sheet that has already gone does nothing, and then nobody is told.
    close(COPIED);
  };
  return (
    <View style={styles.body} testID="qr-sheet">
      <AppText variant="bodySmall" style={styles.text}>
        {texts.text}
      </AppText>
      <View style={styles.qrBox}>
        <Suspense
          fallback={
            <View style={styles.qrPending}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando el código QR" />
            </View>
          }
        >
          <PaymentQrCode payload={payload} />
        </Suspense>
      </View>
      <AppText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.payload}>
        {payload}
      </AppText>
      <View style={styles.actions}>
        <AppButton kind="outlined" icon="copy-outline" label={texts.copyLabel} onPress={() => void copy()} />
        <AppButton label="Cerrar" onPress={() => close()} />
      </View>
    </View>
  );
}

// The size the QR code takes, quiet zone included, so the sheet does not jump when it arrives.
const QR_BOX = 240;

const styles = StyleSheet.create({
  body: { gap: space.md },
  text: { color: colors.label },
  qrBox: {
    alignSelf: 'center',
    padding: space.sm,
    borderRadius: radius.control,
    backgroundColor: colors.white,
  },
  qrPending: {
    width: QR_BOX,
    height: QR_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payload: { color: colors.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
