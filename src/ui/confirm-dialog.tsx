/** The confirmation dialog of `DialogHost.confirm`: a title, a text, a cancel and a confirm action. */
import { useId } from 'preact/hooks';
import { ModalDialog } from './modal-dialog';

export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm action deletes or discards something: it is drawn in the error colour. */
  readonly destructive?: boolean;
}

export function ConfirmDialog({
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
