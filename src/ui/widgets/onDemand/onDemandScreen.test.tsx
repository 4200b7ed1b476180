/*
 * Drives `createOnDemandScreen` through loads that the tests settle by hand, and checks what is
 * drawn at each stage. `manualLoad` supplies the load function and records its calls, `inApp`
 * wraps the screen in the theme's registry and an outer error boundary, and `settle` applies a
 * change and waits for React to reveal it. A test creates the screen, shows it, then resolves or
 * rejects a recorded call. The number of recorded calls shows whether a load was shared, skipped
 * or repeated.
 */
import { Component, useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { initLocalization, tr } from '@/i18n';
import { HolderRegistry, HolderRegistryProvider } from '@/state/registry';
import { ThemeProvider } from '@/state/themeProvider';
import { createOnDemandScreen } from './onDemandScreen';

/**
 * Partitions: the code arrives later (progress, then the screen, mounted once); the load fails
 * (message, retry, then the screen); the screen itself throws (not taken for a failed load).
 */

beforeAll(async () => {
  await initLocalization();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A load the test settles by hand. */
function manualLoad<T>() {
  // One entry for each call of `load`, so the length counts the attempts and the index picks which
  // one to settle.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * Stands above the screen's own boundary and shows what that one throws again. The message must
 * not be empty: an empty one is falsy and would draw the children again.
 */
class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? <Text>caught: {this.state.message}</Text> : this.props.children;
  }
}

/** Inside a view of its own: the screen's root view comes and goes as it loads. */
function inApp(element: ReactNode) {
  return (
    <HolderRegistryProvider registry={new HolderRegistry([ThemeProvider])}>
      <View>
        <Catch>{element}</Catch>
      </View>
    </HolderRegistryProvider>
  );
}

async function show(element: ReactNode) {
  await renderAsync(inApp(element));
}

/** Runs `change`, then lets React reveal what it brought (it holds a fallback at least 300 ms). */
const settle = (change: () => void = () => undefined) =>
  act(async () => {
    change();
    // Longer than the 300 ms hold, so the revealed content is there when `act` returns.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

describe('on-demand screens', () => {
  it('shows progress until the code arrives, then the screen, mounted once', async () => {
    let mounts = 0;
    function Page({ label }: { label: string }) {
      // With empty dependencies the effect runs once per mount, so renders with a new label do not
      // count.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>{label}</Text>;
    }
    const { load, calls } = manualLoad<typeof Page>();
    const OnDemandPage = createOnDemandScreen(load, { eager: false });
    await show(<OnDemandPage label="the page" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(calls).toHaveLength(1);

    await settle(() => {
      calls[0]!.resolve(Page);
    });
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await screen.rerenderAsync(inApp(<OnDemandPage label="still the page" />));
    expect(screen.getByText('still the page')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(calls).toHaveLength(1);
  });

  it('draws in its first frame when its code is already there, without asking for it', async () => {
    const Page = ({ label }: { label: string }) => <Text>{label}</Text>;
    const { load, calls } = manualLoad<typeof Page>();
    let there = false;
    const OnDemandPage = createOnDemandScreen(load, {
      eager: false,
      ready: () => (there ? Page : undefined),
    });
    // Set after creation to show that `ready` is asked at render time. Its component is taken
    // before `start` is reached, so `load` is not called.
    there = true;
    await show(<OnDemandPage label="the page" />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('offers a retry when the code cannot be fetched, and loads again on it', async () => {
    const Page = () => <Text>the page</Text>;
    const { load, calls } = manualLoad<typeof Page>();
    const OnDemandPage = createOnDemandScreen(load, { eager: false });
    // React reports the error it hands to the boundary; the page itself says it was not loaded.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(<OnDemandPage />);
    await settle(() => {
      calls[0]!.reject(new Error('Failed to fetch'));
    });
    expect(screen.getByText(tr('screenLoadFailed'))).toBeTruthy();
    // Still one call: renders after the failure reuse the same rejected promise instead of
    // fetching again.
    expect(calls).toHaveLength(1);

    // The press forgets the failed promise and changes the boundary's key from 0 to 1. The fresh
    // boundary holds no error, so its render calls `load` a second time.
    await fireEventAsync.press(screen.getByRole('button', { name: tr('retry') }));
    await settle();
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await settle(() => {
      calls[1]!.resolve(Page);
    });
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('lets an error of the screen itself go on up, not as a failed load', async () => {
    function Broken(): ReactNode {
      throw new Error('broken screen');
    }
    // The load succeeds and the plain error comes from rendering. It is not a `ScreenLoadError`,
    // so the inner boundary throws it on to `Catch`.
    const OnDemandPage = createOnDemandScreen(() => Promise.resolve(Broken), { eager: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(<OnDemandPage />);
    expect(await screen.findByText('caught: broken screen')).toBeTruthy();
    expect(screen.queryByText(tr('screenLoadFailed'))).toBeNull();
  });
});
