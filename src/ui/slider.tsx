/**
 * A slider with divisions over a native range input. The input itself takes any value, so a value
 * between two stops (set elsewhere) is shown where it lies; moving the slider lands on a stop.
 */
import type { JSX } from 'preact';
import './slider.css';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChange: (value: number) => void;
  label: string;
  accentColor?: string;
  valueText?: string;
}

export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const index = Math.round((Math.min(max, Math.max(min, raw)) - min) / step);
  return min + index * step;
}

export function Slider({ value, min, max, divisions, onChange, label, accentColor, valueText }: SliderProps) {
  const step = (max - min) / divisions;
  const shown = Math.min(max, Math.max(min, value));
  const fill = ((shown - min) / (max - min)) * 100;

  const onInput = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const snapped = snapToDivision(Number(event.currentTarget.value), min, max, divisions);
    event.currentTarget.value = String(snapped);
    if (snapped !== value) onChange(snapped);
  };

  // With step="any" the arrow keys would creep by tiny amounts: they move one stop instead.
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    const moves: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
    let next: number | undefined;
    if (event.key in moves) {
      const from = snapToDivision(shown, min, max, divisions);
      const direction = moves[event.key] ?? 0;
      next =
        from === shown
          ? from + direction * step
          : direction > 0
            ? Math.ceil((shown - min) / step) * step + min
            : Math.floor((shown - min) / step) * step + min;
    } else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    if (next === undefined) return;
    event.preventDefault();
    next = Math.min(max, Math.max(min, next));
    if (next !== value) onChange(next);
  };

  return (
    <input
      type="range"
      class="slider"
      min={min}
      max={max}
      step="any"
      value={shown}
      aria-label={label}
      aria-valuetext={valueText}
      onInput={onInput}
      onKeyDown={onKeyDown}
      style={{
        '--slider-accent': accentColor ?? '#2D3748',
        '--slider-fill': `${fill}%`,
      }}
    />
  );
}
