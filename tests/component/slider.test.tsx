/*
 * Feeds keys and drag input to the slider and checks the value it reports, which must lie on one
 * of its evenly spaced stops. The change callback is a mock, so the value given to the slider
 * stays the same throughout a case.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Slider } from '../../src/ui/slider';

/**
 * The defaults put the stops (10 - 1) / 9 = 1 apart, on the whole numbers from 1 to 10.
 */
function renderSlider(value: number, min = 1, max = 10, divisions = 9) {
  const onChange = vi.fn();
  render(
    <Slider label="Repeat" value={value} min={min} max={max} divisions={divisions} onChange={onChange} />,
  );
  return { input: screen.getByRole('slider', { name: 'Repeat' }) as HTMLInputElement, onChange };
}

describe('Slider keys', () => {
  // A value between stops moves to the next stop in the key's direction. From 3.6, ArrowRight
  // gives 4; rounding to 4 first and then adding a step would give 5. Likewise 3.4 goes down to 3,
  // not 2.
  it.each([
    ['ArrowRight moves one stop up', 3, 'ArrowRight', 4],
    ['ArrowUp moves one stop up', 3, 'ArrowUp', 4],
    ['ArrowLeft moves one stop down', 3, 'ArrowLeft', 2],
    ['ArrowDown moves one stop down', 3, 'ArrowDown', 2],
    ['ArrowRight from past halfway between two stops lands on the next one up', 3.6, 'ArrowRight', 4],
    ['ArrowLeft from short of halfway between two stops lands on the next one down', 3.4, 'ArrowLeft', 3],
    ['Home goes to the minimum', 6, 'Home', 1],
    ['End goes to the maximum', 6, 'End', 10],
  ])('%s', (_, value, key, expected) => {
    const { input, onChange } = renderSlider(value);
    // Built by hand so that defaultPrevented can be read afterwards; it could not become true if
    // the event were not cancelable.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    fireEvent(input, event);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
    expect(event.defaultPrevented).toBe(true);
  });

  // The target equals the current value in each row, so no change is reported.
  it.each([
    ['ArrowRight at the maximum', 10, 'ArrowRight'],
    ['ArrowLeft at the minimum', 1, 'ArrowLeft'],
    ['Home at the minimum', 1, 'Home'],
  ])('%s changes nothing', (_, value, key) => {
    const { input, onChange } = renderSlider(value);
    fireEvent.keyDown(input, { key });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves other keys to the browser', () => {
    const { input, onChange } = renderSlider(3);
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    fireEvent(input, tab);
    expect(tab.defaultPrevented).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('moves by its divisions on a fractional scale', () => {
    // Four divisions from 0 to 1 make steps of 0.25, so 0.5 becomes 0.75. Both are exact in
    // binary, which lets the test compare for equality.
    const { input, onChange } = renderSlider(0.5, 0, 1, 4);
    fireEvent.keyDown(input, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0.75);
  });
});

describe('Slider drag', () => {
  it('lands a dragged value on the nearest stop and reports it', () => {
    const { input, onChange } = renderSlider(3);
    input.value = '6.4';
    fireEvent.input(input);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(6);
    // The input itself must be set back from 6.4 to the stop, although the value passed in is
    // still 3.
    expect(input.value).toBe('6');
  });

  it('reports nothing when the drag stays on the current stop', () => {
    const { input, onChange } = renderSlider(3);
    // 3.2 is nearest to 3, the current value, so there is nothing to report.
    input.value = '3.2';
    fireEvent.input(input);
    expect(onChange).not.toHaveBeenCalled();
  });
});
