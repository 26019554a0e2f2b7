import { Keyboard } from 'react-native';

/** Leaves nothing focused, so an open on-screen keyboard closes. */
export function releaseFocus(): void {
  Keyboard.dismiss();
}
