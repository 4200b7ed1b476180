import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { buildApplication } from '@/main';
import { applicationHolders } from '@/state/applicationHolders';
import { HolderRegistry } from '@/state/registry';
import { preferences } from '@/platform/preferences';
import { hideMessageBar } from '@/ui/widgets/messageBar';

/**
 * What a student who has used the app before has stored: the disclaimer accepted and a semester
 * fetched a moment ago, so the home tab shows without a dialog and asks no server.
 */
export async function seedReturningStudent(): Promise<void> {
  await preferences.setBool('hasAcceptedDisclaimer', true);
  await preferences.setString('cached_semester', '2025-2026 Bahar Dönemi');
  await preferences.setInt('semester_last_fetch_time', Date.now());
}

/** Plays a window of the given width (the height stays a phone's). */
export function setWindowWidth(width: number): void {
  const window = { width, height: 844, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Renders the whole application as start-up does (as a returning student unless `freshInstall`),
 * and waits until the home shell is drawn and the stored values have been read.
 */
export async function renderApp(options: { freshInstall?: boolean } = {}): Promise<HolderRegistry> {
  if (!options.freshInstall) await seedReturningStudent();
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
