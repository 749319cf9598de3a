/*
 * Checks both outcomes of the promise that opening the time picker returns: an hour and minute, or
 * undefined. A small component inside the dialog host hands the hook's function out to the test,
 * which opens the picker at 22:00 anchored to the button. In the first group a stubbed showPicker
 * and a coarse pointer lead to a native time input; in the second the same stub without that
 * pointer ends in the app's own dialog. The listener spies must be in place before the picker
 * opens, because they record only what is added after them.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../src/ui/dialog-host';
import { type PickedTime, type PickTime, useTimePicker } from '../../src/ui/time-picker';

/** The types of the listeners on the document still live: gone once removed or once their signal aborts. */
function documentListeners(): () => string[] {
  const added: { type: string; listener: unknown; signal: AbortSignal | undefined }[] = [];
  // Bound before the spies take over, so that the mocks reach the real methods instead of calling
  // themselves without end.
  const add = document.addEventListener.bind(document);
  const remove = document.removeEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    // A boolean or missing options argument carries no signal, so such an entry leaves the list
    // only through removeEventListener.
    added.push({ type, listener, signal: typeof options === 'object' ? options.signal : undefined });
    add(type, listener, options);
  });
  vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
    const at = added.findIndex((entry) => entry.type === type && entry.listener === listener);
    if (at >= 0) added.splice(at, 1);
    remove(type, listener, options);
  });
  // Filters anew on each call, so a signal aborted since the last call drops its entry. Types come
  // out in the order they were added.
  return () => added.filter(({ signal }) => !signal?.aborted).map(({ type }) => type);
}

function renderOpener() {
  let pickTime: PickTime | undefined;
  function Opener() {
    pickTime = useTimePicker();
    return <button type="button">Sleep time</button>;
  }
  const view = render(
    <DialogHost>
      <Opener />
    </DialogHost>,
  );
  const open = (): Promise<PickedTime | undefined> => {
    if (!pickTime) throw new Error('no picker');
    return pickTime({ hour: 22, minute: 0 }, { anchor: view.getByRole('button') });
  };
  return { view, open };
}

const nativeInput = () => document.querySelector('input[type="time"]');

describe('the native time picker', () => {
  // happy-dom has no showPicker(): a phone browser's picker, which opens and shows nothing to the page.
  beforeEach(() => {
    HTMLInputElement.prototype.showPicker = () => {};
    const matchMedia = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query === '(pointer: coarse)' ? ({ matches: true, media: query } as MediaQueryList) : matchMedia(query),
    );
  });
  afterEach(() => {
    // restoreAllMocks undoes the spies only; this property was assigned directly and would stay on
    // the prototype for later tests.
    Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
    vi.restoreAllMocks();
  });

  it('gives the time chosen, and stops listening to the page', async () => {
    const listening = documentListeners();
    const { open } = renderOpener();
    const picked = open();
    // Read before anything is awaited: both listeners must be there as soon as open returns.
    expect(listening()).toEqual(['keydown', 'pointerdown']);
    const input = nativeInput() as HTMLInputElement;
    input.value = '06:45';
    fireEvent.change(input);
    expect(await picked).toEqual({ hour: 6, minute: 45 });
    expect(nativeInput()).toBeNull();
    expect(listening()).toEqual([]);
  });

  it.each([
    ['a tap elsewhere', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('closed by %s gives no time, and stops listening to the page', async (_, dismiss) => {
    const listening = documentListeners();
    const { open } = renderOpener();
    const picked = open();
    dismiss();
    expect(await picked).toBeUndefined();
    expect(nativeInput()).toBeNull();
    expect(listening()).toEqual([]);
  });

  it('still open when its owner leaves the screen gives no time, leaves no input and stops listening', async () => {
    const listening = documentListeners();
    const { view, open } = renderOpener();
    const picked = open();
    // Nobody dismisses the picker here; the unmount alone must settle the promise, or the await
    // below would hang.
    view.unmount();
    expect(await picked).toBeUndefined();
    expect(nativeInput()).toBeNull();
    expect(listening()).toEqual([]);
  });
});

describe('a desktop browser whose showPicker() opens nothing and does not throw', () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
    vi.restoreAllMocks();
  });

  it("opens the app's own picker, leaving no native input and no listener on the page", async () => {
    HTMLInputElement.prototype.showPicker = () => {};
    const listening = documentListeners();
    const { view, open } = renderOpener();
    const picked = open();
    expect(await view.findByRole('dialog', { name: 'Select time' })).toBeTruthy();
    expect(nativeInput()).toBeNull();
    expect(listening()).toEqual([]);
    // OK without touching anything returns the time the picker was opened with.
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual({ hour: 22, minute: 0 });
  });
});
