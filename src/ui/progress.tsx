/**
 * The linear progress indicator (the circular one is in `circular-progress.tsx`): determinate for a value 0..1,
 * indeterminate without one.
 */
import './progress.css';

export interface ProgressProps {
  /** 0..1; undefined shows an indeterminate indicator. */
  value?: number | undefined;
  /** CSS colour of the bar; the theme's primary colour when absent. */
  color?: string;
  /** CSS colour of the track behind the bar; transparent for the circle, a light tint for the line when absent. */
  trackColor?: string;
  /** The accessible name. */
  label?: string;
  /** How assistive technology reads the value ("1 of 3"); the percentage when absent. */
  valueText?: string;
  class?: string;
}

export function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

function ariaValue(value: number | undefined, text: string | undefined) {
  if (value === undefined) return {};
  const percent = Math.round(clamp01(value) * 100);
  return { 'aria-valuenow': percent, 'aria-valuetext': text ?? `${percent}%` };
}

/**
 * What both indicators' elements carry: the progress bar's role, name and value for assistive technology,
 * and the block's classes (with its indeterminate form when there is no value).
 */
export function progressBarProps(
  block: string,
  { value, label, valueText, class: className }: ProgressProps,
) {
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    ...ariaValue(value, valueText),
    class: [block, value === undefined && `${block}--indeterminate`, className].filter(Boolean).join(' '),
  } as const;
}

export function LinearProgress({
  value,
  color,
  trackColor,
  label,
  valueText,
  class: className,
  height = 4,
}: ProgressProps & { height?: number }) {
  const indeterminate = value === undefined;
  return (
    <div
      {...progressBarProps('linear-progress', { value, label, valueText, class: className })}
      style={{
        height,
        ...(color ? { '--progress-color': color } : {}),
        ...(trackColor ? { '--progress-track': trackColor } : {}),
      }}
    >
      <div
        class="linear-progress__bar"
        style={indeterminate ? undefined : { transform: `scaleX(${clamp01(value)})` }}
      />
    </div>
  );
}
