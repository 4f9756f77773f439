import { useContext, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The space a sheet with text fields keeps below its last control: the larger of the
 * keyboard's height and the system's bottom inset (a gesture bar), so the control stays above
 * whichever covers the bottom of the screen.
 */
export function sheetBottomInset(keyboardInset: number, systemBottomInset: number): number {
  return Math.max(keyboardInset, systemBottomInset, 0);
}

/** `sheetBottomInset` of the current keyboard and safe area, re-rendering as they change. */
export function useSheetBottomInset(): number {
  // Read the context directly: outside a SafeAreaProvider (tests, a bare root) it is null.
  const insets = useContext(SafeAreaInsetsContext);
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return sheetBottomInset(keyboard, insets?.bottom ?? 0);
}

/** The safe-area insets; outside a SafeAreaProvider (a bare host, tests) they are zero. */
export function useInsets(): { top: number; bottom: number; left: number; right: number } {
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}
