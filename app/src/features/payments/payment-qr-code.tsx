// Loaded on demand with the QR sheet: the QR renderer is not needed by the first view.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors } from '../../core/theme/theme';

export const QR_SIZE = 240;
const QUIET_ZONE = 10;

/**
 * The payload drawn as a QR code, unchanged: black square modules on white, error correction L and
 * the smallest version that holds it. A payload no QR code can hold shows a box that says so.
 */
export function PaymentQrCode({ payload }: Readonly<{ payload: string }>) {
  // The renderer reports a payload it cannot encode while it renders; the box replaces it right after.
  const refused = useRef<string | null>(null);
  const [failedPayload, setFailedPayload] = useState<string | null>(null);
  useEffect(() => {
    if (refused.current === payload && failedPayload !== payload) setFailedPayload(payload);
  }, [payload, failedPayload]);

  if (failedPayload === payload || payload === '') {
    return (
      <View style={styles.unavailable} testID="payment-qr-unavailable">
        <AppText style={styles.unavailableText}>No se pudo generar el QR</AppText>
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Código QR de pago"
      testID="payment-qr-code"
    >
      <QRCode
        value={payload}
        size={QR_SIZE}
        ecl="L"
        quietZone={QUIET_ZONE}
        color={colors.black}
        backgroundColor={colors.white}
        onError={() => {
          refused.current = payload;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  unavailableText: { ...bodyFont(700), color: colors.black, textAlign: 'center' },
});
