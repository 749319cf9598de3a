/** `DialogHost` shows dialogs that resolve with a result (`useDialogs`), and the confirmation dialog. */
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useMemo, useRef, useState } from 'preact/hooks';
import { LazyChunk } from '../models/lazy-chunk';
import type { ConfirmOptions } from './confirm-dialog';

export type { ConfirmOptions };

export interface Dialogs {
  /**
   * Shows a dialog built by `build` (a `ModalDialog` that calls `close`) and resolves with the result it was
   * closed with, or undefined.
   */
  show<T>(build: (close: (result?: T) => void) => ComponentChildren): Promise<T | undefined>;
  /** Resolves true for the confirm action, false for the cancel action, undefined when dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

/** The confirmation dialog and the modal dialog under it come in a chunk fetched when first needed. */
export const confirmDialogChunk = new LazyChunk(() => import('./confirm-dialog'));

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost');
  return dialogs;
}

interface Shown {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ComponentChildren;
  readonly close: (result?: unknown) => void;
}

export function DialogHost({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);

  const show = useCallback(<T,>(build: (close: (result?: T) => void) => ComponentChildren) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        setShown((list) => list.filter((entry) => entry.id !== id));
        resolve(result as T | undefined);
      };
      const entry: Shown = { id, close, build: build as Shown['build'] };
      setShown((list) => [...list, entry]);
    });
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show,
      confirm: async (options) => {
        const { ConfirmDialog } = confirmDialogChunk.current ?? (await confirmDialogChunk.load());
        return show<boolean>((close) => <ConfirmDialog {...options} close={close} />);
      },
    }),
    [show],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {shown.map((entry) => (
        <DialogSlot key={entry.id} entry={entry} />
      ))}
    </DialogsContext.Provider>
  );
}

function DialogSlot({ entry }: { entry: Shown }) {
  return <>{entry.build(entry.close)}</>;
}
