/**
 * Chips: a choice chip (one of a few options; the chosen one is marked in the accent colour `--accent`
 * with the tint `--accent-tint`) and a history chip (a past text, shortened, that a tap brings back).
 */
import './chip.css';

export function ChoiceChip({
  label,
  detail,
  chosen,
  onSelect,
}: {
  label: string;
  /** A second line under the label; the chip is then named by its label and described by this line. */
  detail?: string;
  chosen: boolean;
  onSelect: () => void;
}) {
  if (detail === undefined) {
    return (
      <button
        type="button"
        class={`choice-chip${chosen ? ' choice-chip--chosen' : ''}`}
        aria-pressed={chosen}
        onClick={onSelect}
      >
        {label}
      </button>
    );
  }
  return (
    <button
      type="button"
      class={`choice-chip choice-chip--two-line${chosen ? ' choice-chip--chosen' : ''}`}
      aria-pressed={chosen}
      aria-label={label}
      aria-description={detail}
      onClick={onSelect}
    >
      <span class="choice-chip__label">{label}</span>
      <span class="choice-chip__detail">{detail}</span>
    </button>
  );
}

export const HISTORY_CHIP_LENGTH = 20;

/** A history entry as its chip shows it: the first 20 UTF-16 code units, then "...". */
export function historyChipLabel(entry: string): string {
  return entry.length > HISTORY_CHIP_LENGTH ? `${entry.slice(0, HISTORY_CHIP_LENGTH)}...` : entry;
}

export function HistoryChip({ entry, onSelect }: { entry: string; onSelect: () => void }) {
  return (
    <button type="button" class="history-chip" title={entry} onClick={onSelect}>
      {historyChipLabel(entry)}
    </button>
  );
}
