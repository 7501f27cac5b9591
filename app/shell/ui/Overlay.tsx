import { Modal } from 'react-native';

import type { OverlayProps } from './Overlay.types';

// Phones: the system's modal, closed by the back action; the box inside names the dialog.
export default function Overlay({ visible, onClose, fade = true, children }: OverlayProps) {
  return (
    <Modal visible={visible} transparent animationType={fade ? 'fade' : 'none'} onRequestClose={onClose} statusBarTranslucent>
      {children}
    </Modal>
  );
}
