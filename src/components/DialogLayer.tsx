import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

type Props = {
  visible: boolean;
  /** The dialog's name, as assistive technology announces it. */
  label: string;
  /** What Escape (and Back on a phone) does; a dialog only its buttons close leaves it out. */
  onDismiss?: () => void;
  children: ReactNode;
};

const stay = () => undefined;

/**
 * The layer a paper dialog is drawn in, in place of paper's portal. A modal layer is a named dialog
 * on the web, takes focus when it opens and keeps it inside, closes on Escape, and gives focus back
 * to where it was when it closes; paper's portal does none of this. The web build hands a Modal's
 * other props to its dialog element, which is how the name gets there.
 */
export function DialogLayer({ visible, label, onDismiss, children }: Props) {
  const name = { 'aria-label': label } as ModalProps;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss ?? stay} {...name}>
      {children}
    </Modal>
  );
}
