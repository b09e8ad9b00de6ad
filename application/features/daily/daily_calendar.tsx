// The last five weeks of the day streak, Monday first: each day's date, marked by what it brought.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import StarIcon from '@mui/icons-material/Star';
import { Box, Typography, type Theme } from '@mui/material';
import { dayKeyOf, dayNumber } from '@tessavin/core/progress';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';

export enum DayMark {
  future,
  missed,
  active,
  perfect,
  frozen,
}

/** The 35 day keys of the grid, oldest first, ending on the Sunday of this week. */
export function calendarCells(today: string): string[] {
  const n = dayNumber(today);
  if (n === undefined) return [];
  const w = (((n + 3) % 7) + 7) % 7;
  const start = n - w - 28;
  return Array.from({ length: 35 }, (_, i) => dayKeyOf(start + i));
}

export function dayMark(
  key: string,
  days: ReadonlyMap<string, number>,
  frozen: ReadonlySet<string>,
  today: string,
): DayMark {
  if (key > today) return DayMark.future;
  const bits = days.get(key) ?? 0;
  if ((bits & 7) === 7) return DayMark.perfect;
  if (bits !== 0) return DayMark.active;
  if (frozen.has(key)) return DayMark.frozen;
  return DayMark.missed;
}

export function calendarSummary(marks: readonly DayMark[], uk: boolean): string {
  const count = (m: DayMark) => marks.filter((x) => x === m).length;
  const p = count(DayMark.perfect);
  const a = count(DayMark.active) + p;
  const f = count(DayMark.frozen);
  return uk
    ? `Останні 5 тижнів: активних днів ${a}, ідеальних ${p}, заморозок ${f}`
    : `Last 5 weeks: ${a} active days, ${p} perfect, ${f} freezes`;
}

/** The locale's one-letter weekday names, Monday first. */
export function narrowWeekdays(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  // 2024-01-01 was a Monday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 1 + i)));
}

/** The day of the month of a day key, the number its cell shows. */
export function dayOfMonth(key: string): number {
  return Number(key.slice(8, 10));
}

const badgeSx = { fontSize: 13, position: 'absolute', top: -5, right: -6 } as const;

// A perfect day and a frozen day keep their icon beside the date, on a disc of the card's colour.
function Badge({ mark }: { mark: DayMark }) {
  const disc = (t: Theme) => ({ borderRadius: '50%', bgcolor: t.palette.m3.surfaceContainer });
  if (mark === DayMark.perfect) {
    return <StarIcon sx={(t) => ({ ...badgeSx, ...disc(t), color: t.palette.m3.tertiary })} />;
  }
  if (mark === DayMark.frozen) {
    return <AcUnitIcon sx={(t) => ({ ...badgeSx, ...disc(t), color: t.palette.m3.secondary })} />;
  }
  return null;
}

/** The date in a disc whose fill or ring shows the mark: a ring for a missed day, none ahead. */
function dayCellSx(t: Theme, mark: DayMark, isToday: boolean) {
  const m3 = t.palette.m3;
  const look: Record<DayMark, { bg?: string; color: string; ring?: string }> = {
    [DayMark.future]: { color: m3.onSurfaceVariant },
    [DayMark.missed]: { color: m3.onSurfaceVariant, ring: isToday ? undefined : m3.outline },
    [DayMark.active]: { bg: m3.primary, color: m3.onPrimary },
    [DayMark.perfect]: { bg: m3.tertiary, color: m3.onTertiary },
    [DayMark.frozen]: { bg: m3.secondaryContainer, color: m3.onSecondaryContainer },
  };
  const { bg, color, ring } = look[mark];
  return {
    position: 'relative',
    width: 26,
    height: 26,
    display: 'grid',
    placeItems: 'center',
    borderRadius: '50%',
    boxSizing: 'border-box',
    bgcolor: bg,
    color,
    border: ring ? `1.5px solid ${ring}` : 'none',
    // Today's ring stands apart from a filled disc.
    outline: isToday ? `2px solid ${m3.primary}` : 'none',
    outlineOffset: 1,
    fontSize: 12,
    lineHeight: 1,
    fontWeight: isToday ? 800 : 700,
    fontVariantNumeric: 'tabular-nums',
  } as const;
}

export function DailyCalendar({
  days,
  frozen,
  today,
}: {
  days: ReadonlyMap<string, number>;
  frozen: ReadonlySet<string>;
  today: string;
}) {
  const l10n = useAppLocalizations();
  const cells = calendarCells(today);
  const marks = cells.map((k) => dayMark(k, days, frozen, today));
  return (
    <Box
      role="img"
      data-testid="daily-calendar"
      aria-label={calendarSummary(marks, isUkrainian(l10n))}
      sx={{ width: '100%' }}
    >
      <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {narrowWeekdays(l10n.localeName).map((name, i) => (
          <Typography
            key={i}
            variant="bodySmall"
            sx={(t) => ({ height: 18, textAlign: 'center', color: t.palette.m3.onSurfaceVariant })}
          >
            {name}
          </Typography>
        ))}
        {cells.map((k, i) => (
          <Box key={k} sx={{ height: 32, display: 'grid', placeItems: 'center' }}>
            <Box
              data-testid={`daily-day-${k}`}
              data-mark={DayMark[marks[i]]}
              sx={(t) => ({
                ...dayCellSx(t, marks[i], k === today),
                fontFamily: t.typography.fontFamily,
              })}
            >
              {dayOfMonth(k)}
              <Badge mark={marks[i]} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The grid's day keys, as the calendar's own static. */
DailyCalendar.cells = calendarCells;
