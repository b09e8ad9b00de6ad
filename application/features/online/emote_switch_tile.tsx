// The settings switch for the preset phrases of online games, plain or in the parents' form.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import { Box, ListItem, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';

/**
 * Both forms flip the same flag; forParents changes only the layout and the texts. The switch
 * keeps no state of its own: it shows what useWatch returns and writes through the controller, so
 * it moves only once the setting has changed.
 */
export function EmoteSwitchTile({ forParents = false }: { forParents?: boolean }) {
  const settings = useWatch(settingsProvider);
  const controller = useController(settingsProvider);
  const uk = isUkrainian(useAppLocalizations());
  // Also the aria-label of the switch, since the visible text in ListItemText is not tied to the
  // input.
  const title = uk ? 'Фрази в онлайн-партіях' : 'Phrases in online games';
  // The subtitle is dropped for parents because the longer note below the tile already says the
  // same.
  const tile = (
    <ListItem
      // Outside a list in the parents' form, so no list item there.
      component={forParents ? 'div' : 'li'}
      disableGutters={forParents}
      secondaryAction={
        <Switch
          edge="end"
          checked={settings.emotes}
          onChange={(_, on) => controller.setEmotes(on)}
          slotProps={{ input: { 'aria-label': title, role: 'switch' } }}
          data-testid="emotes-switch"
        />
      }
    >
      <ListItemIcon>
        <AddReactionOutlinedIcon aria-hidden />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          forParents
            ? undefined
            : uk
              ? 'Лише готові фрази зі списку, без вільного тексту'
              : 'Preset phrases only, no free text'
        }
      />
    </ListItem>
  );
  // The plain form is a bare li, so the caller has to place it inside a list. The parents' form
  // stands on its own.
  if (!forParents) return tile;
  return (
    <Box sx={{ pb: 2 }}>
      {tile}
      <Typography
        variant="bodySmall"
        component="p"
        color="text.secondary"
        data-testid="parents-emote-note"
      >
        {uk
          ? 'В онлайн-партії гравці можуть надіслати одне одному лише одну з 8 готових фраз («Привіт!», «Гарний хід!»…). Власний текст написати неможливо.'
          : 'In online games players can only send one of 8 preset phrases (“Hi!”, “Nice move!”…). Typing your own text is not possible.'}
      </Typography>
    </Box>
  );
}
