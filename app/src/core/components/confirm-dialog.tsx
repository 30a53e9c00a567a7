import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { bodyFont, colors, radius, typography } from '../theme/theme';
import { AppButton } from './buttons';

export type ConfirmOptions = Readonly<{
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
}>;

type Confirm = (options: ConfirmOptions) => Promise<boolean>;

const DialogContext = createContext<Confirm | null>(null);

/** Hosts the one modal question; a tap outside it or the back action answers no. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  const answer = useRef<((value: boolean) => void) | null>(null);

  const close = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(null);
    resolve?.(value);
  }, []);

  const confirm = useCallback<Confirm>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no before the new one takes its place.
        answer.current?.(false);
        answer.current = resolve;
        setOpen(options);
      }),
    [],
  );
  const value = useMemo(() => confirm, [confirm]);

  return (
    <DialogContext.Provider value={value}>
      {children}
      <Modal transparent visible={open !== null} animationType="fade" onRequestClose={() => close(false)}>
        <View style={styles.center}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Cerrar diálogo"
            onPress={() => close(false)}
            testID="dialog-backdrop"
          >
            <View style={styles.backdrop} />
          </Pressable>
          {open ? (
            <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
              <Text style={styles.title}>{open.title}</Text>
              <Text style={styles.message}>{open.message}</Text>
              <View style={styles.actions}>
                <AppButton kind="text" label={open.cancelLabel ?? 'Cancelar'} onPress={() => close(false)} />
                <AppButton label={open.confirmLabel} onPress={() => close(true)} />
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </DialogContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(DialogContext);
  if (!confirm) throw new Error('useConfirm needs a DialogHost above it');
  return confirm;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: 22,
    gap: 12,
  },
  title: typography.titleLarge,
  message: { ...bodyFont(500), color: colors.text, fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
