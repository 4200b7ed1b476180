import { Fragment, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { tr } from '@/i18n';
import { ChangeNotifier } from '@/state/changeNotifier';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useModalLayer } from './modalLayer';
import { addOverlay } from './overlayStack';

/** Draws the content of one sheet; `close(value)` removes it and hands `value` to the opener. */
export type SheetBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface OpenSheet {
  id: number;
  build: SheetBuilder<unknown>;
  close: (value?: unknown) => void;
}

let sheets: readonly OpenSheet[] = [];
let nextId = 1;
const changes = new ChangeNotifier();

/**
 * Opens a modal bottom sheet at the application root. Resolves with the value it was closed with,
 * or undefined when it was dismissed (a tap on the shade, the system back, a change of screen).
 */
export function showSheet<T>(build: SheetBuilder<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      removeOverlay();
      sheets = sheets.filter((s) => s.id !== id);
      changes.notifyListeners();
      resolve(value as T | undefined);
    };
    // The system back closes the topmost sheet first.
    const removeOverlay = addOverlay(() => {
      close();
    });
    sheets = [...sheets, { id, build: build as SheetBuilder<unknown>, close }];
    changes.notifyListeners();
  });
}

/** Closes every open sheet without a value. */
export function closeAllSheets(): void {
  for (const sheet of [...sheets]) sheet.close();
}

/** How many sheets are open (for code that must know, and for tests). */
export function openSheetCount(): number {
  return sheets.length;
}

function Sheet({ sheet, topmost }: { sheet: OpenSheet; topmost: boolean }) {
  const theme = useAppTheme();
  const { height, width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const layer = useRef<View>(null);
  useModalLayer(layer, {
    findDialog: (element) => element.querySelector<HTMLElement>('[data-testid="bottom-sheet"]'),
    onEscape: () => {
      sheet.close();
    },
  });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [progress]);

  useEffect(() => {
    if (!topmost) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.close();
      return true;
    });
    return () => {
      subscription.remove();
    };
  }, [sheet, topmost]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="bottom-sheet-layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={tr('close')}
          // A pointer's way out; the keyboard's is Escape, so the shade is no tab stop.
          focusable={false}
          testID="bottom-sheet-shade"
          onPress={() => {
            sheet.close();
          }}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        testID="bottom-sheet"
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surface,
            maxHeight: height * 0.85,
            width: Math.min(width, 720),
            transform: [{ translateY }],
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurface }]} />
        {sheet.build(sheet.close)}
      </Animated.View>
    </View>
  );
}

/** The one place bottom sheets are drawn; sits inside the paper provider at the application root. */
export function SheetHost() {
  const open = useSyncExternalStore(changes.subscribe, () => sheets);
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((sheet, index) => (
        <Fragment key={sheet.id}>
          <Sheet sheet={sheet} topmost={index === open.length - 1} />
        </Fragment>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 10, opacity: 0.6 },
});
