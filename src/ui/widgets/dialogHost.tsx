import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { ChangeNotifier } from '@/state/changeNotifier';
import { addOverlay } from './overlayStack';
import { useModalLayer } from './modalLayer';

/** Draws one dialog; `close(value)` removes it and hands `value` to the one who opened it. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface OpenDialog {
  id: number;
  build: DialogBuilder<unknown>;
  close: (value?: unknown) => void;
  persistent: boolean;
}

export interface DialogOptions {
  /**
   * Only the dialog's own buttons close it: a change of screen behind it does not (the
   * disclaimer, which has to be answered).
   */
  persistent?: boolean;
  /**
   * What the system back does while this dialog is the topmost overlay: "close" it, "keep" it
   * open (one that must be answered; the default of a persistent dialog), or go to the "page"
   * beneath, as if the dialog were not there (a progress dialog: back leaves the page, and the
   * page's change closes the dialog).
   */
  back?: 'close' | 'keep' | 'page';
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const changes = new ChangeNotifier();

/** An open dialog: what it closes with, and the handle that closes it from outside. */
export interface DialogHandle<T> {
  /** Resolves with the value the dialog was closed with (undefined when dismissed without one). */
  readonly closed: Promise<T | undefined>;
  /** Closes the dialog (a second call, or one after it has closed, does nothing). */
  readonly close: (value?: T) => void;
}

/**
 * Opens a modal dialog and hands back its own closing handle at once, for a dialog that code
 * closes (a progress dialog closed when the request ends, on every path). The system back goes to
 * the page beneath unless `options.back` says otherwise.
 */
export function openDialog<T>(build: DialogBuilder<T>, options: DialogOptions = {}): DialogHandle<T> {
  const id = nextId++;
  let closed = false;
  let resolve!: (value: T | undefined) => void;
  const whenClosed = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const close = (value?: unknown) => {
    if (closed) return;
    closed = true;
    removeOverlay();
    dialogs = dialogs.filter((d) => d.id !== id);
    changes.notifyListeners();
    resolve(value as T | undefined);
  };
  // The system back closes the topmost dialog first (see `DialogOptions`).
  const back = options.back ?? (options.persistent === true ? 'keep' : 'page');
  const removeOverlay =
    back === 'page'
      ? () => undefined
      : addOverlay(
          () => {
            close();
          },
          { backCloses: back === 'close' },
        );
  dialogs = [
    ...dialogs,
    { id, build: build as DialogBuilder<unknown>, close, persistent: options.persistent === true },
  ];
  changes.notifyListeners();
  return { closed: whenClosed, close };
}

/**
 * Opens a modal dialog at the application root, from a screen or from code without one. Resolves
 * with the value it was closed with (undefined when it was dismissed without one).
 *
 *   const ok = await showDialog<boolean>((close) => (
 *     <Dialog visible onDismiss={() => close(false)}>…</Dialog>
 *   ));
 */
export function showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
  return openDialog(build, { back: 'close', ...options }).closed;
}

const persistentByKey = new Map<string, Promise<unknown>>();

/**
 * A dialog that only its own buttons close (see `DialogOptions.persistent`; the system back leaves
 * it open too), shown once per `key`: a second request while it is open waits for the one shown.
 */
export function showPersistentDialog<T>(key: string, build: DialogBuilder<T>): Promise<T | undefined> {
  const shown = persistentByKey.get(key) as Promise<T | undefined> | undefined;
  if (shown) return shown;
  const closed = showDialog(build, { persistent: true, back: 'keep' }).finally(() => {
    persistentByKey.delete(key);
  });
  persistentByKey.set(key, closed);
  return closed;
}

/** How many dialogs are open (for code that must know, and for tests). */
export function openDialogCount(): number {
  return dialogs.length;
}

/** Closes every open dialog without a value (for example when the application leaves). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs]) dialog.close();
}

/** Closes the dialogs that belong to a screen (all but the persistent ones), on a change of screen. */
export function closeScreenDialogs(): void {
  for (const dialog of [...dialogs]) if (!dialog.persistent) dialog.close();
}

/**
 * The web's modal behaviour around one dialog. The dialog is the toolkit's surface inside the
 * layer; Escape does what a tap on the shade behind it does (nothing when the shade is disabled).
 */
function DialogLayer({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useModalLayer(ref, {
    findDialog: (layer) => layer.querySelector<HTMLElement>('[data-testid$="-surface"]'),
    onEscape: () => {
      const layer = ref.current as unknown as HTMLElement | null;
      const shade = layer?.querySelector<HTMLElement>('[data-testid$="-backdrop"]');
      if (shade && shade.getAttribute('aria-disabled') !== 'true') shade.click();
    },
  });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-layer">
      {children}
    </View>
  );
}

/** The one place dialogs are drawn; sits inside the paper provider at the application root. */
export function DialogHost() {
  const open = useSyncExternalStore(changes.subscribe, () => dialogs);
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((dialog) => (
        <DialogLayer key={dialog.id}>{dialog.build(dialog.close)}</DialogLayer>
      ))}
    </Portal>
  );
}
