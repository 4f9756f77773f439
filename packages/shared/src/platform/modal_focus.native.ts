import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

import type { ModalFocus } from './modal_focus.types';

export type { ModalFocus } from './modal_focus.types';

// On the phone the back button is heard by the overlay host itself, the screen behind is
// hidden from TalkBack by its accessibility props, and there is no Escape key or history.
export const modalFocus: ModalFocus = {
  rememberOpener: () => () => {},
  holdFocus(view) {
    const node = findNodeHandle(view as View | null);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    return () => {};
  },
  setInert: () => {},
  onEscape: () => () => {},
  followBack: () => ({ setOpenLayers: () => {}, stop: () => {} }),
};
