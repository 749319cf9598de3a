/** Circular and linear progress indicators: determinate for a value 0..1, indeterminate without one. */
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
  class?: string;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

function ariaValue(value: number | undefined) {
  if (value === undefined) return {};
  const percent = Math.round(clamp01(value) * 100);
  return { 'aria-valuenow': percent, 'aria-valuetext': `${percent}%` };
}

export function CircularProgress({
  value,
  color,
  trackColor,
  label,
  class: className,
  size = 40,
  strokeWidth = 4,
}: ProgressProps & { size?: number; strokeWidth?: number }) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const indeterminate = value === undefined;
  const shown = indeterminate ? 0.3 : clamp01(value);
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      {...ariaValue(value)}
      class={['circular-progress', indeterminate && 'circular-progress--indeterminate', className]
        .filter(Boolean)
        .join(' ')}
      style={{ width: size, height: size, ...(color ? { '--progress-color': color } : {}) }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={trackColor ?? 'transparent'}
          stroke-width={strokeWidth}
        />
        <circle
          class="circular-progress__bar"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke-width={strokeWidth}
          stroke-linecap="round"
          stroke-dasharray={`${circumference} ${circumference}`}
          stroke-dashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}

export function LinearProgress({
  value,
  color,
  trackColor,
  label,
  class: className,
  height = 4,
}: ProgressProps & { height?: number }) {
  const indeterminate = value === undefined;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      {...ariaValue(value)}
      class={['linear-progress', indeterminate && 'linear-progress--indeterminate', className]
        .filter(Boolean)
        .join(' ')}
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
