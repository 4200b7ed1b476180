/**
 * The web build's navigation button ("Previous", "Next"): the element react-native-web's Pressable
 * draws, with the same press behaviour, but drawn once. The Pressable keeps its hovered, focused
 * and pressed states in React, so every press redrew the button on the pointer's way in, on the
 * focus, on the release and on the blur that follows, each a commit of its own before and after
 * the click. Here the pressed look (the one state that shows) is set on the element itself, on
 * the Pressable's timing: 50 ms after a primary pointer goes down, at once for Enter and Space,
 * and taken off when the pointer or the key is released.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { navButtonStyles, PRESSED_OPACITY, type NavButtonProps } from './navButtonStyles';

/** As the Pressable's: a pointer press shows only once it has lasted this long. */
const PRESS_DELAY_MS = 50;

/** The keys that press a button, as the Pressable counts them. */
function isPressKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

/** The pressed look of one button, switched on its element without drawing anything again. */
class PressLook {
  private element: HTMLElement | null = null;
  /** A press is under way (a pointer or a key is down on the button). */
  private active = false;
  /** The press became a text selection: its click presses nothing, as with the Pressable. */
  cancelled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stop: (() => void) | null = null;

  private show(on: boolean): void {
    if (on) this.element?.style.setProperty('opacity', String(PRESSED_OPACITY));
    else this.element?.style.removeProperty('opacity');
  }

  /** A press starts: shown after `delayMs`, ended by the release events given. */
  start(element: HTMLElement, delayMs: number, ends: readonly string[], trackSelection: boolean): void {
    if (this.active) return;
    this.active = true;
    this.element = element;
    this.cancelled = false;
    if (delayMs > 0) {
      this.timer = setTimeout(() => {
        this.show(true);
      }, delayMs);
    } else this.show(true);
    const end = (event: Event) => {
      if (event instanceof KeyboardEvent && !isPressKey(event.key)) return;
      this.end();
    };
    const selection = () => {
      const range = document.getSelection();
      if (range !== null && !range.isCollapsed && range.toString().length > 0) {
        this.cancelled = true;
        this.end();
      }
    };
    for (const type of ends) document.addEventListener(type, end, true);
    if (trackSelection) document.addEventListener('selectionchange', selection);
    this.stop = () => {
      for (const type of ends) document.removeEventListener(type, end, true);
      document.removeEventListener('selectionchange', selection);
    };
  }

  end(): void {
    clearTimeout(this.timer);
    this.stop?.();
    this.stop = null;
    this.active = false;
    this.show(false);
  }
}

export const NavButton = memo(function NavButton({
  icon,
  label,
  color,
  onPress,
  trailing = false,
}: NavButtonProps) {
  const look = useRef<PressLook | null>(null);
  look.current ??= new PressLook();
  const press = look.current;
  useEffect(
    () => () => {
      press.end();
    },
    [press],
  );
  // The DOM's own events, which react-native-web hands to the element as they are.
  const events = useMemo(
    () => ({
      onPointerDown: (event: PointerEvent) => {
        if (!event.isPrimary || event.button !== 0) return;
        press.start(event.currentTarget as HTMLElement, PRESS_DELAY_MS, ['pointerup', 'pointercancel'], true);
      },
      onKeyDown: (event: KeyboardEvent) => {
        if (!isPressKey(event.key)) return;
        // The button clicks itself, on Enter as it goes down and on Space as it comes up; the
        // keys go no further.
        press.start(event.currentTarget as HTMLElement, 0, ['keyup'], false);
        event.stopPropagation();
      },
      onClick: (event: MouseEvent) => {
        // The click is this button's, not a control's around it.
        event.stopPropagation();
        if (press.cancelled) {
          press.cancelled = false;
          event.preventDefault();
          return;
        }
        if (!event.altKey) onPress();
      },
    }),
    [press, onPress],
  );
  return (
    <View
      {...(events as object)}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={0}
      style={[styles.active, navButtonStyles.navButton, trailing && navButtonStyles.iconRight]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[navButtonStyles.navButtonText, { color }]}>{label}</Text>
    </View>
  );
});

/** The Pressable's own styles on an enabled element. */
const styles = StyleSheet.create({
  // react-native-web's style property, which the native types do not name.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
