import { StyleSheet } from 'react-native';

/** The props and styles of the browser's "Previous" and "Next" buttons, native and web. */
export interface NavButtonProps {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  color: string;
  onPress: () => void;
  trailing?: boolean;
}

/** A button's opacity while it is pressed. */
export const PRESSED_OPACITY = 0.6;

export const navButtonStyles = StyleSheet.create({
  iconRight: { flexDirection: 'row-reverse' },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  navButtonText: { fontWeight: '600', fontSize: 14 },
  pressed: { opacity: PRESSED_OPACITY },
});
