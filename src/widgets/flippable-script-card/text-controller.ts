/** The affirmation editor's content and its keyboard focus, owned by the card state. */

/** The editor's content as a face reads it. */
export interface EditorText {
  readonly text: string;
  addListener(listener: () => void): () => void;
}

/** The affirmation editor's content. */
export class TextController implements EditorText {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Keyboard focus of the affirmation editor; the view attaches the element. */
export class FocusNode {
  private target: { focus(): void; blur(): void } | null = null;

  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
  }
}
