// The time-control picker of the setup screens and of the time dialog.
import { MenuItem, Select, Stack, Typography } from '@mui/material';
import { TimeControl, timeControlPresets } from '@tessavin/core/online';
import { useId } from 'react';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';

/**
 * Stands for an undefined choice among the menu's string values, so it must differ from every
 * preset's id.
 */
const untimed = 'none';

/**
 * The picker keeps no choice of its own: it shows `selected`, and a new pick appears only once the
 * parent passes it back.
 */
export interface TimeControlChoiceProps {
  /** undefined: untimed */
  selected: TimeControl | undefined;
  /**
   * Receives undefined when the choice is untimed.
   */
  onChanged: (control: TimeControl | undefined) => void;
}

/**
 * `selected` should be undefined or match a preset by id, because the menu has items for those
 * values only. Each id is at once the item's key, value and visible label.
 */
export function TimeControlChoice({ selected, onChanged }: TimeControlChoiceProps) {
  const uk = isUkrainian(useAppLocalizations());
  // Generated per instance, so that two pickers on one page do not share an id; it names the
  // select after its heading.
  const headingId = useId();
  return (
    <Stack sx={{ alignItems: 'flex-start', width: '100%', gap: 1 }}>
      <Typography id={headingId} variant="titleSmall">
        {uk ? 'Контроль часу' : 'Time control'}
      </Typography>
      <Select
        data-testid="local-time-control"
        fullWidth
        value={selected?.id ?? untimed}
        onChange={(e) => onChanged(TimeControl.parse(e.target.value || untimed))}
        labelId={headingId}
      >
        <MenuItem value={untimed} sx={{ minHeight: 48 }}>
          {uk ? 'Без часу' : 'Untimed'}
        </MenuItem>
        {timeControlPresets.map((c) => (
          <MenuItem key={c.id} value={c.id} sx={{ minHeight: 48 }}>
            {c.id}
          </MenuItem>
        ))}
      </Select>
      <Typography variant="bodySmall" color="text.secondary">
        {uk
          ? '5+3 — це 5 хвилин кожному та ще 3 секунди після кожного свого ходу.'
          : '5+3 means 5 minutes each, plus 3 seconds after each move you make.'}
      </Typography>
    </Stack>
  );
}
