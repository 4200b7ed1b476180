import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';
import { ChangeNotifier } from '@/state/changeNotifier';

/** Draws one dialog; `close(value)` removes it and hands `value` to the one who opened it. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface OpenDialog {
  id: number;
  build: DialogBuilder<unknown>;
  close: (value?: unknown) => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const changes = new ChangeNotifier();

/**
 * Opens a modal dialog at the application root, from a screen or from code without one. Resolves
 * with the value it was closed with (undefined when it was dismissed without one).
 *
 *   const ok = await showDialog<boolean>((close) => (
 *     <Dialog visible onDismiss={() => close(false)}>…</Dialog>
 *   ));
 */
export function showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      dialogs = dialogs.filter((d) => d.id !== id);
      changes.notifyListeners();
      resolve(value as T | undefined);
    };
    dialogs = [...dialogs, { id, build: build as DialogBuilder<unknown>, close }];
    changes.notifyListeners();
  });
}

/** Closes every open dialog without a value (for example when the application leaves). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs]) dialog.close();
}

/** The one place dialogs are drawn; sits inside the paper provider at the application root. */
export function DialogHost() {
  const open = useSyncExternalStore(changes.subscribe, () => dialogs);
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.build(dialog.close)}</Fragment>
      ))}
    </Portal>
  );
}
