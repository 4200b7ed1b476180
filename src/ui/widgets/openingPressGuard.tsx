import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EventArg } from '@react-navigation/native';
import { useStackPageFocus } from './stackFocus';

/** Presses stay off a newly opened page at least this long, even where no transition runs. */
export const OPENING_GUARD_MIN_MS = 350;
/** And at most this long, where the stack reports no end of the opening transition (the web). */
export const OPENING_GUARD_MAX_MS = 700;

/** What a page's navigation tells: the end of its opening transition, its focus and its blur. */
type GuardEvent = EventArg<'transitionEnd', false, { closing: boolean }> | EventArg<'focus' | 'blur'>;

interface GuardNavigation {
  addListener(type: 'transitionEnd' | 'focus' | 'blur', listener: (event: GuardEvent) => void): () => void;
  getState(): { index: number };
}

/**
 * The stack's screen layout: a page opened over another takes no press until its opening
 * transition has settled (the stack's "transitionEnd", and never before OPENING_GUARD_MIN_MS), so
 * the second tap of a double tap on the control that opened it is not delivered to whatever sits
 * in the same place on the new page. The first page of the stack is never guarded.
 */
export function OpeningPressGuard({
  children,
  navigation,
  main = false,
}: {
  children: ReactNode;
  navigation: GuardNavigation;
  /** The page is the main landmark (the home shell marks its own landmarks). */
  main?: boolean;
}): ReactElement {
  const [guarded, setGuarded] = useState(() => navigation.getState().index > 0);
  const page = useRef<View>(null);
  // Shown again after the page over it has closed, the page gives the focus back to its opener.
  useStackPageFocus(navigation, page);

  useEffect(() => {
    if (!guarded) return;
    let transitionEnded = false;
    let minimumPassed = false;
    const settle = () => {
      if (transitionEnded && minimumPassed) setGuarded(false);
    };
    const minimum = setTimeout(() => {
      minimumPassed = true;
      settle();
    }, OPENING_GUARD_MIN_MS);
    const maximum = setTimeout(() => {
      setGuarded(false);
    }, OPENING_GUARD_MAX_MS);
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data?.closing === true) return;
      transitionEnded = true;
      settle();
    });
    return () => {
      clearTimeout(minimum);
      clearTimeout(maximum);
      unsubscribe();
    };
    // Only the first opening is guarded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={page} style={styles.page} role={main ? 'main' : undefined}>
      {children}
      {guarded ? (
        <View
          style={StyleSheet.absoluteFill}
          testID="opening-press-guard"
          onStartShouldSetResponder={() => true}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** For the navigator's `screenLayout`, which is called as a function and not drawn as a component. */
export function openingPressGuardLayout(props: {
  children: ReactNode;
  navigation: GuardNavigation;
  route: { name: string };
}): ReactElement {
  return (
    <OpeningPressGuard navigation={props.navigation} main={props.route.name !== '/'}>
      {props.children}
    </OpeningPressGuard>
  );
}
