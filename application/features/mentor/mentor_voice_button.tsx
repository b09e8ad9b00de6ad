// The title-bar button that switches the mentor voice on and off.
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import VoiceOverOffOutlined from '@mui/icons-material/VoiceOverOffOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';

/**
 * Holds no state of its own: the watched setting decides text, colour and icon, and a press writes
 * the opposite value back through the settings controller.
 */
export function MentorVoiceButton() {
  const on = useWatch(settingsProvider).mentorVoice;
  const settings = useController(settingsProvider);
  const uk = isUkrainian(useAppLocalizations());
  // Names what a press will do, not the present state: while the voice is on it reads "Turn mentor
  // voice off". The icon, colour and aria-pressed carry the state, and the same string doubles as
  // the accessible name.
  const tooltip = on
    ? uk
      ? 'Вимкнути голос наставника'
      : 'Turn mentor voice off'
    : uk
      ? 'Увімкнути голос наставника'
      : 'Turn mentor voice on';
  return (
    <Tooltip title={tooltip}>
      <IconButton
        data-testid="mentor-voice"
        aria-label={tooltip}
        aria-pressed={on}
        color={on ? 'primary' : 'default'}
        onClick={() => settings.setMentorVoice(!on)}
      >
        {on ? <RecordVoiceOverOutlined /> : <VoiceOverOffOutlined />}
      </IconButton>
    </Tooltip>
  );
}
