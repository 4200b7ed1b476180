import {
  Component,
  createElement,
  Suspense,
  use,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/** A screen whose code is loaded when it is first shown (or earlier, through `preload`). */
export type OnDemandScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the screen's code; resolves once it is ready. */
  preload: () => Promise<void>;
};

const created: { preload: () => Promise<void> }[] = [];

/** Starts loading every on-demand screen created so far. */
export function preloadAllScreens(): Promise<void> {
  return Promise.all(created.map((screen) => screen.preload().catch(() => undefined))).then(() => undefined);
}

function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}
      testID="screen-loading"
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading')}
    >
      <ActivityIndicator accessibilityLabel={tr('loading')} color={theme.colors.primary} size="large" />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <Text style={[styles.message, { color: theme.colors.onSurface }]}>{tr('screenLoadFailed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('retry')}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: theme.colors.primary }]}
      >
        <Text style={[styles.retryText, { color: theme.colors.onPrimary }]}>{tr('retry')}</Text>
      </Pressable>
    </View>
  );
}

/** The code of a screen could not be fetched (no connection at that moment). */
class ScreenLoadError extends Error {}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed load with a way to try again; any other error goes on up as it would have. */
class LoadBoundary extends Component<BoundaryProps, { error: Error | undefined }> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ScreenLoadError) console.log(`❌ Failed to load a screen: ${error.message}`);
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed onRetry={this.props.onRetry} />;
    throw error;
  }
}

/**
 * Wraps a screen so its code loads when it is needed: `load` resolves with the component (on the
 * web, `import()` puts it into a bundle of its own). With `eager`, loading starts at once, so by
 * the time the screen is shown it draws without a loading frame. While loading, the page shows a
 * progress indicator; a failed load shows a message and a retry button.
 *
 * `ready` gives the component at once when its code is already there (its bundle was fetched for
 * another screen or for the data layer): the screen then draws in its first frame. Without it,
 * the first showing would suspend on `load`'s promise, draw a loading frame for code that is
 * there, and React would hold the screen back up to 300 ms after that frame.
 */
export function createOnDemandScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { eager, ready }: { eager: boolean; ready?: () => ComponentType<P> | undefined },
): OnDemandScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;

  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return pending;
  };
  // A failed load stays failed (React needs the same promise while it retries a render) until the
  // next attempt is asked for.
  const forgetFailure = (): void => {
    if (!failed) return;
    failed = false;
    pending = undefined;
  };

  function Loaded({ props }: { props: P }) {
    return createElement(loaded ?? ready?.() ?? use(start()), props);
  }

  // The same tree whether the code is loaded yet or not, so the screen is never mounted twice.
  function OnDemand(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          forgetFailure();
          setAttempt((a) => a + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Loaded props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  const screen = Object.assign(OnDemand, {
    preload: () => {
      forgetFailure();
      return start().then(() => undefined);
    },
  });
  created.push(screen);
  if (eager) void screen.preload().catch(() => undefined);
  return screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...interFont(400), fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { ...interFont(500), fontSize: 14 },
});
