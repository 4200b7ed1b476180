import { memo } from 'react';
import { Pressable } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { navButtonStyles, type NavButtonProps } from './navButtonStyles';

/**
 * A flat text button with an icon. Plain views rather than the toolkit's button: its ripple adds
 * DOM work to every press, and stepping through schedules is the page's most frequent action.
 * Its props do not change from one schedule to the next, so a press redraws none of it.
 */
export const NavButton = memo(function NavButton({
  icon,
  label,
  color,
  onPress,
  trailing = false,
}: NavButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        navButtonStyles.navButton,
        trailing && navButtonStyles.iconRight,
        pressed && navButtonStyles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[navButtonStyles.navButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
});
