/** `DialogHost` shows dialogs that resolve with a result (`useDialogs`), and the confirmation dialog. */
import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useCallback, useContext, useId, useMemo, useRef, useState } from 'preact/hooks';
import { ModalDialog } from './modal-dialog';

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm action deletes or discards something: it is drawn in the error colour. */
  readonly destructive?: boolean;
}

export interface Dialogs {
  /**
   * Shows a dialog built by `build` (a `ModalDialog` that calls `close`) and resolves with the result it was
   * closed with, or undefined.
   */
  show<T>(build: (close: (result?: T) => void) => ComponentChildren): Promise<T | undefined>;
  /** Resolves true for the confirm action, false for the cancel action, undefined when dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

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
      confirm: (options) => show<boolean>((close) => <ConfirmDialog {...options} close={close} />),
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

function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  destructive,
  close,
}: ConfirmOptions & { close: (result?: boolean) => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={textId}
      onDismiss={() => close(undefined)}
      class="confirm-dialog"
    >
      <h2 id={titleId} class="modal-dialog__title">
        {title}
      </h2>
      <p id={textId} class="modal-dialog__text">
        {text}
      </p>
      <div class="modal-dialog__actions">
        <button type="button" class="text-button" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          class={destructive ? 'text-button text-button--destructive' : 'text-button text-button--primary'}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}
