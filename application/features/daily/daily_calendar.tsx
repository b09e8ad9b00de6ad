// The last five weeks of the day streak, Monday first, one mark per day.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StarIcon from '@mui/icons-material/Star';
import { Box, Typography } from '@mui/material';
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

function MarkIcon({ mark, isToday }: { mark: DayMark; isToday: boolean }) {
  const sx = { fontSize: 18 };
  switch (mark) {
    case DayMark.future:
      return null;
    case DayMark.missed:
      return isToday ? null : (
        <RadioButtonUncheckedIcon sx={(t) => ({ ...sx, color: t.palette.m3.outline })} />
      );
    case DayMark.active:
      return <CheckCircleIcon sx={(t) => ({ ...sx, color: t.palette.m3.primary })} />;
    case DayMark.perfect:
      return <StarIcon sx={(t) => ({ ...sx, color: t.palette.m3.tertiary })} />;
    case DayMark.frozen:
      return <AcUnitIcon sx={(t) => ({ ...sx, color: t.palette.m3.secondary })} />;
  }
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
          <Box key={k} sx={{ height: 30, display: 'grid', placeItems: 'center' }}>
            <Box
              data-testid={`daily-day-${k}`}
              data-mark={DayMark[marks[i]]}
              sx={(t) => ({
                width: 26,
                height: 26,
                display: 'grid',
                placeItems: 'center',
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: k === today ? `2px solid ${t.palette.m3.primary}` : 'none',
              })}
            >
              <MarkIcon mark={marks[i]} isToday={k === today} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The grid's day keys, as the calendar's own static. */
DailyCalendar.cells = calendarCells;
