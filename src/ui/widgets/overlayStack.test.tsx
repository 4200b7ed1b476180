import { act } from '@testing-library/react-native';
import { closeAllDialogs, openDialog, showDialog, showPersistentDialog } from './dialogHost';
import { closeTopmostOverlay, openOverlayCount } from './overlayStack';
import { closeAllSheets, showSheet } from './sheetHost';

/**
 * The back press over overlays: the topmost closes first, one that must be answered stays, a
 * progress dialog leaves the press to its page, and with none open the press is not taken.
 */
afterEach(() => {
  act(() => {
    closeAllDialogs();
    closeAllSheets();
  });
});

it('closes the topmost overlay first, with no value, and takes no press when none is open', async () => {
  const closed: string[] = [];
  act(() => {
    void showSheet(() => null).then((value) => closed.push(`sheet ${String(value)}`));
    void showDialog(() => null).then((value) => closed.push(`dialog ${String(value)}`));
  });
  expect(openOverlayCount()).toBe(2);
  act(() => {
    expect(closeTopmostOverlay()).toBe(true);
  });
  await Promise.resolve();
  expect(closed).toEqual(['dialog undefined']);
  act(() => {
    expect(closeTopmostOverlay()).toBe(true);
  });
  await Promise.resolve();
  expect(closed).toEqual(['dialog undefined', 'sheet undefined']);
  expect(closeTopmostOverlay()).toBe(false);
});

it('keeps a dialog that must be answered, and leaves the press of a progress dialog to the page', () => {
  act(() => {
    void showPersistentDialog('answer', () => null);
  });
  act(() => {
    expect(closeTopmostOverlay()).toBe(true);
  });
  expect(openOverlayCount()).toBe(1);
  act(() => {
    closeAllDialogs();
  });

  const progress = openDialog(() => null);
  expect(openOverlayCount()).toBe(0);
  expect(closeTopmostOverlay()).toBe(false);
  act(() => {
    progress.close();
  });
});
