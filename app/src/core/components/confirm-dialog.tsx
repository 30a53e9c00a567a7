/*
 * Lets a component below the host ask a yes-or-no question and await the reply as a boolean. The
 * context hands down the asking function; calling it keeps the promise's resolver in a ref and
 * puts the options in state, which draws the dialog. A button or a close request then goes through
 * one closing function, which hides the dialog and settles the promise.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardSurface, colors, space, typography } from '../theme/theme';
import { AppButton } from './app-button';
import { AppText } from './app-text';
import { ModalLayer } from './modal-layer';

export type ConfirmOptions = Readonly<{
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
}>;

export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

const DialogContext = createContext<Confirm | null>(null);

/** Hosts the one modal question; a tap outside it, the back action and Escape answer no. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  // The resolver of the question still waiting, or null when there is none. It is a ref because
  // changing it needs no redraw, and because the callbacks below are created once and must still
  // reach the latest one.
  const answer = useRef<((value: boolean) => void) | null>(null);

  const close = useCallback((value: boolean) => {
    // The resolver is taken out before it runs, so a second close for the same question finds null
    // and resolves nothing.
    const resolve = answer.current;
    answer.current = null;
    setOpen(null);
    resolve?.(value);
  }, []);

  // Keeps one identity for the host's life, so opening or closing a dialog does not redraw the
  // components that read the context.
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
  // A question left open when the host goes is answered no, so nobody waits for ever.
  useEffect(() => () => answer.current?.(false), []);

  return (
    <DialogContext.Provider value={confirm}>
      {children}
      {open ? (
        <ModalLayer
          role="alertdialog"
          label={open.title}
          backdropLabel="Cerrar diálogo"
          placement="center"
          onRequestClose={() => close(false)}
          panelStyle={styles.dialog}
        >
          <AppText variant="titleLarge" accessibilityRole="header">
            {open.title}
          </AppText>
          <AppText style={styles.message}>{open.message}</AppText>
          <View style={styles.actions}>
            <AppButton kind="text" label={open.cancelLabel ?? 'Cancelar'} onPress={() => close(false)} />
            <AppButton label={open.confirmLabel} onPress={() => close(true)} />
          </View>
        </ModalLayer>
      ) : null}
    </DialogContext.Provider>
  );
}

export function useConfirm(): Confirm {
  // The context's default is null, so a missing host shows up here as an error instead of a
  // question that nobody can answer.
  const confirm = useContext(DialogContext);
  if (!confirm) throw new Error('useConfirm needs a DialogHost above it');
  return confirm;
}

const styles = StyleSheet.create({
  dialog: {
    ...cardSurface,
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    padding: space.xlPlus,
    gap: space.md,
  },
  message: typography.message,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.xs },
});
