/**
 * The calendar of the last weeks as a heat map drawn in SVG, one cell a day shaded by the time heard, in
 * the card's colour; and the same days as a table, which is what a screen reader reads.
 */
import { type CalendarCell, dayIsoText } from '../models/listening-progress';
import { argbToCss } from '../ui/color';
import { dayText, minutesText, progressTexts } from './progress-texts';

const CELL = 10;
const GAP = 2;
/** The cell's fill opacity by level, 1 to 4, over the colour; level 0 is the empty cell's grey. */
const LEVEL_OPACITY = [0, 0.4, 0.6, 0.8, 1] as const;
const EMPTY_FILL = '#E2E8F0';

export function HeatMap({
  weeks,
  color,
  today,
}: {
  weeks: readonly (readonly CalendarCell[])[];
  /** 32-bit ARGB. */
  color: number;
  today: number;
}) {
  const width = weeks.length * (CELL + GAP) - GAP;
  const height = 7 * (CELL + GAP) - GAP;
  return (
    <div class="heat-map">
      <svg
        class="heat-map__svg"
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        focusable="false"
        data-testid="heat-map"
      >
        {weeks.map((column, x) =>
          column.map((cell, y) =>
            cell.future ? null : (
              <rect
                key={cell.day}
                class={`heat-map__cell heat-map__cell--${cell.level}${cell.day === today ? ' heat-map__cell--today' : ''}`}
                x={x * (CELL + GAP)}
                y={y * (CELL + GAP)}
                width={CELL}
                height={CELL}
                rx={2}
                fill={cell.level === 0 ? EMPTY_FILL : argbToCss(color, LEVEL_OPACITY[cell.level])}
                data-day={dayIsoText(cell.day)}
                data-level={cell.level}
              />
            ),
          ),
        )}
      </svg>
      <div class="heat-map__ends" aria-hidden="true">
        <span>{progressTexts.calendarStart}</span>
        <span>{progressTexts.calendarEnd}</span>
      </div>
      <div class="heat-map__legend" aria-hidden="true">
        <span>{progressTexts.less}</span>
        <svg
          class="heat-map__legend-svg"
          aria-hidden="true"
          viewBox={`0 0 ${5 * (CELL + GAP) - GAP} ${CELL}`}
          focusable="false"
        >
          {LEVEL_OPACITY.map((opacity, level) => (
            <rect
              key={opacity}
              class={`heat-map__cell heat-map__cell--${level}`}
              x={level * (CELL + GAP)}
              y={0}
              width={CELL}
              height={CELL}
              rx={2}
              fill={level === 0 ? EMPTY_FILL : argbToCss(color, opacity)}
            />
          ))}
        </svg>
        <span>{progressTexts.more}</span>
      </div>
    </div>
  );
}

/** The calendar's days as a table: a row a week, a column a weekday. */
export function CalendarTable({ weeks }: { weeks: readonly (readonly CalendarCell[])[] }) {
  const firstWeek = weeks[0] ?? [];
  return (
    // Hidden in a box of its own: a table grows to its rows whatever height it is given.
    <div class="visually-hidden">
      <table data-testid="calendar-table">
        <caption>{progressTexts.tableCaption}</caption>
        <thead>
          <tr>
            <th scope="col">{progressTexts.weekOf}</th>
            {firstWeek.map((cell) => (
              <th key={cell.day} scope="col">
                {dayText(dayIsoText(cell.day), { weekday: 'short' })}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((column) => {
            const first = column[0];
            if (!first) return null;
            return (
              <tr key={first.day}>
                <th scope="row">{dayText(dayIsoText(first.day), { day: 'numeric', month: 'long' })}</th>
                {column.map((cell) => (
                  <td key={cell.day} data-day={dayIsoText(cell.day)}>
                    {cell.future
                      ? ''
                      : cell.plays === 0 && cell.listenedMs === 0
                        ? progressTexts.noDay
                        : progressTexts.dayCell(cell.plays, minutesText(cell.listenedMs))}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
