// The title-bar button that switches all audio on and off.
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';

/**
 * The sound setting is the button's only state. A click writes its opposite through the
 * controller, and the watched value then renders the new icon, label and pressed state.
 */
export function MuteButton() {
  const sound = useWatch(settingsProvider).sound;
  const settings = useController(settingsProvider);
  const uk = isUkrainian(useAppLocalizations());
  // The text names what a click will do, not the current state: with sound on it offers to mute.
  // It serves as both the tooltip and the accessible name.
  const tooltip = sound
    ? uk
      ? 'Вимкнути весь звук'
      : 'Mute all audio'
    : uk
      ? 'Увімкнути звук'
      : 'Unmute audio';
  // Pressed means muted, so this is the inverse of the setting.
  const selected = !sound;
  return (
    <Tooltip title={tooltip}>
      <IconButton
        data-testid="audio-mute"
        aria-label={tooltip}
        aria-pressed={selected}
        color={selected ? 'primary' : 'default'}
        onClick={() => settings.setSound(!sound)}
      >
        {sound ? <VolumeUpOutlined /> : <VolumeOffOutlined />}
      </IconButton>
    </Tooltip>
  );
}
