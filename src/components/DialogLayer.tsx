import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { focusFirstControl } from './focusFirstControl';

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
 * on the web, keeps the focus inside, closes on Escape, and gives focus back to where it was when it
 * closes; paper's portal does none of this. The web build hands a Modal's other props to its dialog
 * element, which is how the name gets there. The focus is moved in as soon as the dialog is drawn,
 * so the first key pressed after opening it already lands in it.
 */
export function DialogLayer({ visible, label, onDismiss, children }: Props) {
  const name = { 'aria-label': label } as ModalProps;
  const box = useRef<View>(null);
  useEffect(() => {
    if (visible) focusFirstControl(box.current);
  }, [visible]);
  return (
    // No animation of the layer's own: paper's dialog fades itself in, and the web build's modal
    // listens for Escape and traps the focus only once its own animation has ended.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onDismiss ?? stay} {...name}>
      <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}
