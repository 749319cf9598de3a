/** A symbol drawn from an SVG path, sized and coloured by its caller; decorative unless labelled. Its size is in
 * sixteenths of the root font size, so it grows with the user's text size. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  label,
  class: className,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
  class?: string;
}) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
      style={{ flex: 'none', display: 'block', width: `${size / 16}rem`, height: `${size / 16}rem` }}
    >
      <path d={path} />
    </svg>
  );
}
