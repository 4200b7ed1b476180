import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { buildApplication, applicationHolders } from '@/main';
import { HolderRegistry } from '@/state/registry';
import { hideMessageBar } from '@/ui/widgets/messageBar';

/** Plays a window of the given width (the height stays a phone's). */
export function setWindowWidth(width: number): void {
  const window = { width, height: 844, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Renders the whole application as start-up does, and waits until the home shell is drawn and
 * the stored values have been read.
 */
export async function renderApp(): Promise<HolderRegistry> {
  const registry = new HolderRegistry(applicationHolders);
  render(buildApplication(registry));
  await screen.findByTestId('home-view');
  await act(async () => {
    await Promise.resolve();
  });
  return registry;
}

export function cleanUpApp(registry: HolderRegistry): void {
  act(() => {
    hideMessageBar();
  });
  registry.dispose();
}
