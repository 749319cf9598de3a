/**
 * The card's faces see it read-only: compiled by `tsc -b` (not run), so a field of `CardView` made writable
 * fails the type check, here or in the assignments below.
 */
import type { CardView } from '../../src/widgets/flippable-script-card/card-view';

/** Whether two types are the same, readonly modifiers included. */
type Same<X, Y> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? true : false;

/** The keys of `T` that are not functions and may be assigned. */
type WritableFields<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? never
    : Same<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }> extends true
      ? K
      : never;
}[keyof T];

type NoneWritable<T> = [WritableFields<T>] extends [never] ? true : WritableFields<T>;

export const cardViewReadOnly: NoneWritable<CardView> = true;
export const editorTextReadOnly: NoneWritable<CardView['textController']> = true;
export const settingsReadOnly: NoneWritable<CardView['settings']> = true;
export const savedReadOnly: NoneWritable<NonNullable<CardView['saved']>> = true;

export function facesCannotAssign(view: CardView): void {
  // @ts-expect-error The editor's text changes through `editText`, never by assignment.
  view.textController.text = 'typed';
  // @ts-expect-error The turn is the state's.
  view.isFlipped = true;
  // @ts-expect-error The face's values change through `editDraft`.
  view.settings.repeatCount = 3;
  // @ts-expect-error The stored record is the persistence's.
  view.saved = undefined;
}
