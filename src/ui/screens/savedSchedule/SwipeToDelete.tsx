import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { interFont } from '@/ui/theme/fonts';

const useNativeDriver = Platform.OS !== 'web';
const DELETE_RED = '#C62828';
/** A drag this far (share of the card's width) or a quick flick removes the card. */
const DISMISS_SHARE = 0.35;
const FLICK_SPEED = 0.8;
const FLICK_DISTANCE = 48;

/** The drag of one card: its offset, and the dismissal that runs once. */
class SwipeController {
  readonly offset = new Animated.Value(0);
  /** Towards the start edge: leftwards, or rightwards in a right-to-left layout. */
  readonly towardsStart = I18nManager.isRTL ? 1 : -1;
  private width = 0;
  private onDismissed: () => void = () => undefined;
  private dismissed = false;

  setHandler(onDismissed: () => void): void {
    this.onDismissed = onDismissed;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.isHorizontal(g.dx, g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => this.isHorizontal(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => {
      // Only towards the start; the other way the card stays put.
      this.offset.setValue(g.dx * this.towardsStart > 0 ? g.dx : 0);
    },
    onPanResponderRelease: (_e, g) => {
      const along = g.dx * this.towardsStart;
      const far = along > this.fullWidth() * DISMISS_SHARE;
      const flick = g.vx * this.towardsStart > FLICK_SPEED && along > FLICK_DISTANCE;
      if (far || flick) this.dismiss();
      else this.back();
    },
    onPanResponderTerminate: () => {
      this.back();
    },
  });

  private fullWidth(): number {
    return this.width || 400;
  }

  private isHorizontal(dx: number, dy: number): boolean {
    return !this.dismissed && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
  }

  private back(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver, bounciness: 4 }).start();
  }

  /** Slides the card out, then reports it gone. */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    Animated.timing(this.offset, {
      toValue: this.towardsStart * this.fullWidth(),
      duration: 180,
      useNativeDriver,
    }).start(() => {
      this.onDismissed();
    });
  }

  /** The screen reader's "delete": gone at once. */
  dismissNow(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismissed();
  }
}

/**
 * A card that is removed by dragging it from its end edge towards its start (right to left in
 * left-to-right layouts), revealing a red "delete" band. Built on the responder system, so it
 * follows a finger, a pen and a mouse alike (on the web too) without a gesture library.
 * Screen readers get a "delete" action instead of the drag.
 */
export function SwipeToDelete({
  onDismissed,
  large,
  accessibilityLabel,
  testID,
  children,
}: {
  onDismissed: () => void;
  large: boolean;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}) {
  const [swipe] = useState(() => new SwipeController());
  useEffect(() => {
    swipe.setHandler(onDismissed);
  });
  const { offset, towardsStart } = swipe;

  const reveal = offset.interpolate({
    inputRange: towardsStart < 0 ? [-120, 0] : [0, 120],
    outputRange: towardsStart < 0 ? [1, 0] : [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={styles.frame}
      testID={testID}
      onLayout={(e) => {
        swipe.setWidth(e.nativeEvent.layout.width);
      }}
      // Native screen readers treat the card as one element with a "delete" action; on the web the
      // card is a named group with a delete button of its own (the Delete key on it works too).
      accessible={Platform.OS !== 'web'}
      role={Platform.OS === 'web' ? 'group' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'delete', label: tr('delete') }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') swipe.dismissNow();
      }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.band, { opacity: reveal }]}>
        <LinearGradient
          colors={['#EF4444', '#B91C1C']}
          start={{ x: towardsStart < 0 ? 0 : 1, y: 0 }}
          end={{ x: towardsStart < 0 ? 1 : 0, y: 0 }}
          style={[
            StyleSheet.absoluteFill,
            styles.bandContent,
            towardsStart < 0 ? styles.atEnd : styles.atStart,
          ]}
        >
          <MaterialCommunityIcons name="delete" size={large ? 28 : 24} color="#FFFFFF" />
          <Text style={[styles.bandText, { fontSize: large ? 16 : 14 }]}>{tr('delete')}</Text>
        </LinearGradient>
      </Animated.View>
      <Animated.View
        style={[styles.card, { transform: [{ translateX: offset }] }]}
        {...swipe.responder.panHandlers}
      >
        {Platform.OS === 'web' ? (
          <View style={styles.webRow}>
            <View style={styles.webCard}>{children}</View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${tr('delete')}: ${accessibilityLabel}`}
              testID={testID === undefined ? undefined : `${testID}-delete`}
              onPress={() => {
                swipe.dismissNow();
              }}
              style={({ pressed }) => [styles.deleteButton, pressed ? styles.deleteButtonActive : null]}
            >
              <MaterialCommunityIcons name="delete-outline" size={large ? 26 : 22} color={DELETE_RED} />
            </Pressable>
          </View>
        ) : (
          children
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 14, overflow: 'hidden' },
  band: { borderRadius: 14, overflow: 'hidden' },
  bandContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 8 },
  atEnd: { justifyContent: 'flex-end' },
  atStart: { justifyContent: 'flex-start' },
  bandText: { ...interFont(600), color: '#FFFFFF' },
  // The drag must not select the card's text on the web.
  // (a text style that react-native-web applies to views as well)
  card: (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle,
  webRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  webCard: { flex: 1 },
  deleteButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  deleteButtonActive: { backgroundColor: '#C628281F' },
});
