/** The circular progress indicator: determinate for a value 0..1, indeterminate without one. */
import { clamp01, type ProgressProps, progressBarProps } from './progress';
import './circular-progress.css';

/**
 * Draws two concentric SVG circles, a track and over it a bar whose visible arc is set by shifting
 * a dash as long as the circle. The bar is turned by -90 degrees so that it starts at the top.
 */
export function CircularProgress({
  value,
  color,
  trackColor,
  label,
  class: className,
  size = 40,
  strokeWidth = 4,
}: ProgressProps & { size?: number; strokeWidth?: number }) {
  // A stroke lies half on each side of its path, so the radius gives up half the stroke width: 40
  // and 4 give 18, and the outer edge just meets the box.
  const radius = (size - strokeWidth) / 2;
  // Serves as dash and gap length; at radius 18 it is about 113.1, so a value of 0.25 offsets the
  // dash by 84.8 and leaves 28.3 drawn.
  const circumference = 2 * Math.PI * radius;
  // Only undefined counts as no value; 0 is still determinate.
  const indeterminate = value === undefined;
  const shown = indeterminate ? 0.3 : clamp01(value);
  return (
    <span
      {...progressBarProps('circular-progress', { value, label, class: className })}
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
