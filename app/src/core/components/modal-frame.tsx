import type { ReactNode, RefObject } from 'react';
import { Modal, type View } from 'react-native';

export type ModalFrameProps = Readonly<{
  /** The system back action (Android) or Escape (web). */
  onRequestClose: () => void;
  /** The dialog box inside the frame (the web moves the focus into it). */
  panelRef: RefObject<View | null>;
  children: ReactNode;
}>;

/** The layer over every screen that a dialog or sheet is drawn on; mounted only while open. */
export function ModalFrame({ onRequestClose, children }: ModalFrameProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      testID="modal-frame"
    >
      {children}
    </Modal>
  );
}
