/*
 * Renders the whole application for each case, opens overlays through the promise-returning calls,
 * and checks both the promise and what is left on screen. The first test runs once per table row:
 * it opens a dialog and a sheet together, changes the navigation stack, and expects both promises
 * to resolve with undefined. The second closes one sheet with a value and another by its shade.
 * Each test hands its registry to cleanUpApp at the end, since open overlays are held in module
 * state that outlasts a render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { navigatorKey } from '@/navigation/navigatorKey';
import { pushPage } from '@/navigation/handOver';
import { cleanUpApp, renderApp } from '@/testing/renderApp';
import { showDialog } from './dialogHost';
import { openSheetCount, showSheet } from './sheetHost';

/** A dialog or sheet never outlives the screen that opened it: any change of the stack closes it. */
describe('dialogs and sheets on a change of screen', () => {
  it.each([
    [
      'a push',
      () => {
        pushPage(navigatorKey, 'CourseSelectionView', { departmentCode: 'CMPE' });
      },
    ],
    [
      'a pop',
      () => {
        navigatorKey.dispatch(StackActions.pop());
      },
    ],
  ])('%s closes every open one with no value', async (_name, change) => {
    const registry = await renderApp();
    // The pop needs a page above the first one. It is pushed before the overlays open, because
    // this push would otherwise close them itself.
    if (_name === 'a pop') {
      act(() => {
        pushPage(navigatorKey, 'CourseSelectionView', { departmentCode: 'CMPE' });
      });
    }
    let dialog!: Promise<string | undefined>;
    let sheet!: Promise<string | undefined>;
    // The braces keep the pending promises from being returned to act, which would then wait for
    // them.
    act(() => {
      // Without options the dialog is not persistent; closeScreenDialogs skips persistent ones,
      // whose promise would stay pending here.
      dialog = showDialog<string>(() => <Text>a dialog</Text>);
      sheet = showSheet<string>(() => <Text>a sheet</Text>);
    });
    expect(await screen.findByText('a dialog')).toBeTruthy();
    expect(await screen.findByText('a sheet')).toBeTruthy();
    act(change);
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(openSheetCount()).toBe(0);
    expect(screen.queryByText('a dialog')).toBeNull();
    cleanUpApp(registry);
  });

  it('a sheet hands back the value it was closed with, and a tap on the shade closes it empty', async () => {
    const registry = await renderApp();
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showSheet<string>((close) => (
        <Text
          onPress={() => {
            close('chosen');
          }}
        >
          choose
        </Text>
      ));
    });
    fireEvent.press(screen.getByText('choose'));
    await expect(picked).resolves.toBe('chosen');

    // getByTestId throws on several matches, so the first sheet's shade must be gone before this
    // one is pressed.
    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showSheet<string>(() => <Text>content</Text>);
    });
    await screen.findByText('content');
    // The sheet is modal, so the shade behind it is hidden from assistive queries.
    fireEvent.press(screen.getByTestId('bottom-sheet-shade', { includeHiddenElements: true }));
    await expect(dismissed).resolves.toBeUndefined();
    cleanUpApp(registry);
  });
});
