import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { interFont } from '@/ui/theme/fonts';
import { readableTextOn } from '@/ui/theme/contrast';
import { ChangeNotifier } from '@/state/changeNotifier';

export interface MessageBarRequest {
  text: string;
  /** Background of the bar; dark grey when absent. */
  color?: string;
  /** How long the bar stays, 4 seconds when absent. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface ShownMessage extends Required<Omit<MessageBarRequest, 'action'>> {
  id: number;
  action?: MessageBarRequest['action'];
}

export const DEFAULT_MESSAGE_BAR_COLOR = '#323232';
export const DEFAULT_MESSAGE_BAR_DURATION_MS = 4000;

let shown: ShownMessage | null = null;
let nextId = 1;
const insets = new Map<number, number>();
let insetSnapshot = 0;
const changes = new ChangeNotifier();

/**
 * Shows a floating message bar at the bottom of the application, from a screen or from code that
 * has none. A newer message replaces the one shown.
 */
export function showMessageBar(request: MessageBarRequest): void {
  shown = {
    id: nextId++,
    text: request.text,
    color: request.color ?? DEFAULT_MESSAGE_BAR_COLOR,
    durationMs: request.durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS,
    action: request.action,
  };
  changes.notifyListeners();
}

export function hideMessageBar(): void {
  if (shown === null) return;
  shown = null;
  changes.notifyListeners();
}

/** The message shown now, if any (for code that must know, and for tests). */
export function currentMessageBar(): Readonly<ShownMessage> | null {
  return shown;
}

/**
 * Keeps message bars above a bar of `height` at the bottom of a screen while the calling
 * component is shown.
 */
export function useMessageBarInset(height: number): void {
  useEffect(() => {
    const id = nextId++;
    insets.set(id, height);
    insetSnapshot = Math.max(0, ...insets.values());
    changes.notifyListeners();
    return () => {
      insets.delete(id);
      insetSnapshot = Math.max(0, ...insets.values());
      changes.notifyListeners();
    };
  }, [height]);
}

/** The one place message bars are drawn; sits at the application root. */
export function MessageBarHost() {
  const message = useSyncExternalStore(changes.subscribe, () => shown);
  const inset = useSyncExternalStore(changes.subscribe, () => insetSnapshot);
  const safeArea = useSafeAreaInsets();
  // The polite live region stays in place with or without a message, so a screen reader announces
  // each message as it appears.
  return (
    <View style={styles.liveRegion} pointerEvents="box-none" aria-live="polite" testID="message-bar-region">
      {message === null ? null : <Bar message={message} bottom={inset + safeArea.bottom} />}
    </View>
  );
}

function Bar({ message, bottom }: { message: ShownMessage; bottom: number }) {
  const { id, text, color, durationMs, action } = message;
  const ink = readableTextOn(color);
  return (
    <Snackbar
      key={id}
      visible
      testID="message-bar"
      duration={durationMs}
      onDismiss={() => {
        if (shown?.id === id) hideMessageBar();
      }}
      action={action ? { label: action.label, onPress: action.onPress, textColor: ink } : undefined}
      wrapperStyle={{ bottom }}
      style={[styles.bar, { backgroundColor: color }]}
    >
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  text: { ...interFont(400), fontSize: 14 },
  liveRegion: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
