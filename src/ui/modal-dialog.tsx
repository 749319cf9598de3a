/**
 * Modal dialogs over the native `<dialog>`: focus held inside, Esc, the back action and a tap on the backdrop
 * dismiss, the page behind does not scroll, and focus goes back to the opener. dialog-host.tsx shows them
 * as dialogs that resolve with a result.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { MessageBarHost } from './message-bar';
import './modal-dialog.css';

export interface ModalDialogProps {
  /** Esc, the system back action or a tap on the backdrop: the owner should close the dialog, as "Cancel" does. */
  onDismiss: () => void;
  /** The accessible name; give this or `labelledBy`. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  class?: string;
  children: ComponentChildren;
}

/** The dialog is open while it is mounted; the owner closes it by no longer rendering it. */
export function ModalDialog({
  onDismiss,
  label,
  labelledBy,
  describedBy,
  role,
  class: className,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closingHere = false;

    if (!dialog.open) dialog.showModal();
    focusFirstControl(dialog);
    const releaseScroll = lockPageScroll();
    const leaveHistory = modalHistory.enter(() => dismiss.current());

    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current();
    };
    // Chrome closes the dialog on a second Esc without user activation even though `cancel` was prevented.
    const onClose = () => {
      if (!closingHere) dismiss.current();
    };
    let pressedOnBackdrop = false;
    const onPointerDown = (event: PointerEvent) => {
      pressedOnBackdrop = isOnBackdrop(dialog, event);
    };
    const onClick = (event: MouseEvent) => {
      // Both ends on the backdrop: a press that starts inside and slides out is not a tap outside.
      if (pressedOnBackdrop && isOnBackdrop(dialog, event)) dismiss.current();
      pressedOnBackdrop = false;
    };
    // The native modal lets Tab leave for the browser's own controls; a phone app keeps it inside.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const tabbable = tabbableIn(dialog);
      const first = tabbable[0];
      const last = tabbable.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    dialog.addEventListener('pointerdown', onPointerDown);
    dialog.addEventListener('click', onClick);

    return () => {
      closingHere = true;
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      dialog.removeEventListener('pointerdown', onPointerDown);
      dialog.removeEventListener('click', onClick);
      leaveHistory();
      if (dialog.open) dialog.close();
      releaseScroll();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog
      ref={ref}
      class={className ? `modal-dialog ${className}` : 'modal-dialog'}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
    >
      {/* A host of its own: a bar outside the top layer would sit under the backdrop. */}
      <MessageBarHost>{children}</MessageBarHost>
    </dialog>
  );
}

const TABBABLE = 'button, [href], input, select, textarea, summary, [tabindex]';

const autoFocused = new WeakMap<HTMLDialogElement, Element>();

/** Focuses the dialog's first control (the dialog itself when it has none). */
export function focusFirstControl(dialog: HTMLDialogElement): void {
  const first = tabbableIn(dialog)[0] ?? dialog;
  first.focus({ preventScroll: true });
  // From the top, the title in view (showModal may have scrolled to whichever control it focused first).
  dialog.scrollTop = 0;
  if (first !== dialog) first.scrollIntoView({ block: 'nearest' });
  autoFocused.set(dialog, first);
}

/**
 * Once the content has changed (loaded, say): moves focus to the first control again, unless the user has
 * moved it since the dialog put it there.
 */
export function refocusFirstControl(inside: Element | null): void {
  const dialog = inside?.closest('dialog');
  if (dialog && document.activeElement === autoFocused.get(dialog)) focusFirstControl(dialog);
}

function tabbableIn(dialog: HTMLDialogElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.getClientRects().length > 0 &&
      element.closest('dialog') === dialog,
  );
}

function isOnBackdrop(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

let scrollLocks = 0;
let savedOverflow = '';

function lockPageScroll(): () => void {
  const root = document.documentElement;
  if (scrollLocks++ === 0) {
    savedOverflow = root.style.overflow;
    root.style.overflow = 'hidden';
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--scrollLocks === 0) root.style.overflow = savedOverflow;
  };
}

interface HistoryEntry {
  readonly dismiss: () => void;
  /** waiting: to be pushed once our own back steps have landed; consumed: the user went back over it. */
  state: 'waiting' | 'pushed' | 'consumed';
}

/**
 * One history entry per open modal, so the system back action closes the top one. A modal closed any other
 * way takes its entry off with `history.back()`; that lands later, so entries opened meanwhile wait for it.
 */
const modalHistory = {
  open: [] as HistoryEntry[],
  pendingBacks: 0,
  listening: false,

  enter(dismiss: () => void): () => void {
    this.listen();
    const entry: HistoryEntry = { dismiss, state: 'waiting' };
    this.open.push(entry);
    if (this.pendingBacks === 0) this.push(entry);
    return () => this.leave(entry);
  },

  leave(entry: HistoryEntry): void {
    const index = this.open.indexOf(entry);
    if (index < 0) return;
    this.open.splice(index, 1);
    if (entry.state === 'pushed') {
      this.pendingBacks++;
      window.history.back();
    }
  },

  push(entry: HistoryEntry): void {
    window.history.pushState({ modalDialog: true }, '');
    entry.state = 'pushed';
  },

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', () => this.onPopState());
  },

  onPopState(): void {
    if (this.pendingBacks > 0) {
      if (--this.pendingBacks === 0) {
        for (const entry of this.open) if (entry.state === 'waiting') this.push(entry);
      }
      return;
    }
    for (let index = this.open.length - 1; index >= 0; index--) {
      const entry = this.open[index];
      if (entry?.state !== 'pushed') continue;
      entry.state = 'consumed';
      entry.dismiss();
      return;
    }
  },
};
