// The way back at the start of an app bar: an installed app has no browser controls.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton, type IconButtonProps } from '@mui/material';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';

export function BackButton({
  onClick,
  color,
}: {
  onClick: () => void;
  color?: IconButtonProps['color'];
}) {
  const uk = isUkrainian(useAppLocalizations());
  return (
    <IconButton
      edge="start"
      color={color}
      onClick={onClick}
      aria-label={uk ? 'Назад' : 'Back'}
      data-testid="back"
      sx={{ width: 48, height: 48 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
