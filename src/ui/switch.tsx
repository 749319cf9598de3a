/** A Material switch over a native `role="switch"` checkbox, so keyboard, focus and screen readers come free. */
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  /** Called with the value the user asked for; the switch shows `checked` until the owner changes it. */
  onChange: (next: boolean) => void;
  /** The accessible name; give this or `labelledBy`. */
  label?: string;
  /** The id of the element that names the switch. */
  labelledBy?: string;
  describedBy?: string;
  /** CSS colour of the track when on; the theme's primary colour when absent. */
  accentColor?: string;
  disabled?: boolean;
  id?: string;
}

export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  describedBy,
  accentColor,
  disabled,
  id,
}: SwitchProps) {
  return (
    <span
      class="switch"
      style={accentColor ? { '--switch-accent': accentColor } : undefined}
      data-checked={checked ? 'true' : 'false'}
    >
      <input
        id={id}
        class="switch__input"
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onChange={(event) => {
          const input = event.currentTarget;
          const next = input.checked;
          // Controlled: the box shows what the owner says, not what the tap toggled it to.
          input.checked = checked;
          onChange(next);
        }}
      />
      <span class="switch__track" aria-hidden="true">
        <span class="switch__thumb" />
      </span>
    </span>
  );
}
