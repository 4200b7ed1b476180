import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Guards a press that opens another screen: after the first press, further presses are ignored
 * until this screen is shown again, so a double tap never opens two pages.
 */
export function useSinglePress(): (action: () => void) => void {
  const pressed = useRef(false);
  useFocusEffect(
    useCallback(() => {
      pressed.current = false;
    }, []),
  );
  return useCallback((action: () => void) => {
    if (pressed.current) return;
    pressed.current = true;
    action();
  }, []);
}
