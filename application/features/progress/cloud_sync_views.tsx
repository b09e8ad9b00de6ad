// The state of each game's cloud copy, with a button to copy now.
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Button,
  Card,
  CardContent,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useController, useWatch } from '../../platform/container_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';
import { CloudSaveStatus, checkersCloudSyncProvider, cloudSyncProvider } from './cloud_sync';

/**
 * Each pair is English first, Ukrainian second, and `cloudStatusText` unpacks it by position, so a
 * swapped pair would compile and show the wrong language. The `Record` type makes a status without
 * texts a compile error, so a new status has to get its pair here.
 */
const statusTexts: Record<CloudSaveStatus, [string, string]> = {
  local: [
    'Lessons and puzzles are saved on this phone. Learning progress will sync with your account.',
    'Уроки й задачі збережені на телефоні. Після навчання вони синхронізуються з акаунтом.',
  ],
  saving: ['Saving lessons and puzzles to your account…', 'Зберігаємо уроки й задачі на сервері…'],
  saved: [
    'Lessons, stars and puzzles are backed up. Save your recovery code in Settings for a new phone.',
    'Уроки, зірки й задачі збережені на сервері. Для нового телефона збережи код відновлення в налаштуваннях.',
  ],
  pending: [
    'Saved on this phone. Sync will retry when you are online.',
    'Збережено на телефоні. Повторимо синхронізацію, коли буде інтернет.',
  ],
  unavailable: [
    'Saved on this phone. Cloud backup is currently unavailable.',
    'Збережено на телефоні. Хмарне збереження наразі недоступне.',
  ],
  recoveryRequired: [
    'Saved on this phone. Restore your account with a recovery code in Settings to resume sync.',
    'Збережено на телефоні. Віднови акаунт за кодом у налаштуваннях, щоб продовжити синхронізацію.',
  ],
  disabled: [
    'Cloud backup is disabled after account deletion. Progress remains on this phone.',
    'Хмарне збереження вимкнене після видалення акаунта. Прогрес лишився на телефоні.',
  ],
};

/**
 * Looks up the pair of the status and picks one side by language: `pending` with Ukrainian
 * localizations gives the second text of its pair, and with any other language the English one.
 * Both views and the tests go through here, so a reworded text changes in one place.
 */
export function cloudStatusText(l10n: AppLocalizations, status: CloudSaveStatus): string {
  const [en, uk] = statusTexts[status];
  return isUkrainian(l10n) ? uk : en;
}

/**
 * Serves the fixed labels that do not depend on a status. The argument order matches the pairs in
 * `statusTexts`, English before Ukrainian.
 */
const pick = (l10n: AppLocalizations, en: string, uk: string) => (isUkrainian(l10n) ? uk : en);

/**
 * The chess tile. A press calls `sync` with `manual: true` and drops the promise, so the outcome
 * comes back only as a new watched status that renders the tile again. The button is off in
 * `saving` alone; it has to stay on in `disabled`, because a manual press there is what switches
 * the copy on again.
 */
export function CloudProgressTile() {
  const l10n = useAppLocalizations();
  const status = useWatch(cloudSyncProvider);
  const sync = useController(cloudSyncProvider);
  // The button holds only an icon, so this one text serves as both its tooltip and its accessible
  // name.
  const label = pick(l10n, 'Sync progress', 'Синхронізувати прогрес');
  return (
    <Card variant="outlined">
      {/* A card, not a list: a bare list item would be an orphan for screen readers. */}
      <ListItem
        component="div"
        data-testid="cloud-progress"
        data-status={status}
        secondaryAction={
          <Tooltip title={label}>
            {/* The tooltip needs an element that still takes events while the button is off. */}
            <span>
              <IconButton
                data-testid="cloud-progress-sync"
                aria-label={label}
                disabled={status === CloudSaveStatus.saving}
                onClick={() => void sync.sync({ manual: true })}
                sx={{ width: 48, height: 48 }}
              >
                <SyncIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
        sx={{ pr: 9 }}
      >
        <ListItemIcon>
          {status === CloudSaveStatus.saved ? (
            <CloudDoneOutlinedIcon data-testid="cloud-progress-done" />
          ) : (
            <CloudOutlinedIcon />
          )}
        </ListItemIcon>
        <ListItemText
          primary={pick(l10n, 'Progress backup', 'Збереження прогресу')}
          secondary={
            <span data-testid="cloud-progress-status" aria-live="polite">
              {cloudStatusText(l10n, status)}
            </span>
          }
        />
      </ListItem>
    </Card>
  );
}

/**
 * The draughts counterpart, with the same press-and-watch cycle and the same texts over its own
 * provider. Its button shows its label as text, so it needs neither a tooltip nor an `aria-label`.
 * Here `data-status` sits on the card itself, while the chess tile carries it on the row inside
 * the card.
 */
export function CheckersCloudCard() {
  const l10n = useAppLocalizations();
  // The status and the controller below must come from the same provider. Mixing them would show
  // one game's state while the button copies the other's progress, and the types would not be sure
  // to catch it.
  const status = useWatch(checkersCloudSyncProvider);
  const sync = useController(checkersCloudSyncProvider);
  return (
    <Card variant="outlined" data-testid="checkers-cloud-progress" data-status={status}>
      <CardContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1,
          '&:last-child': { pb: 1.5 },
        }}
      >
        <Typography variant="titleMedium" component="h2">
          {pick(l10n, 'Progress backup', 'Збереження прогресу')}
        </Typography>
        <Typography
          variant="bodyMedium"
          data-testid="checkers-cloud-progress-status"
          aria-live="polite"
        >
          {cloudStatusText(l10n, status)}
        </Typography>
        <Button
          data-testid="checkers-cloud-progress-sync"
          disabled={status === CloudSaveStatus.saving}
          onClick={() => void sync.sync({ manual: true })}
          sx={{ minHeight: 48 }}
        >
          {pick(l10n, 'Sync progress', 'Синхронізувати прогрес')}
        </Button>
      </CardContent>
    </Card>
  );
}
