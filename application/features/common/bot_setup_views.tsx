// The setup pieces shared by the chess and draughts computer-opponent screens.
import CheckCircle from '@mui/icons-material/CheckCircle';
import {
  Box,
  Card,
  CardActionArea,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from '@mui/material';
import { Side } from '@tessavin/core/chess';
import type { BotLevel } from '@tessavin/core/bots';
import type { ReactNode } from 'react';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { ArtAvatar } from './art_avatar';
import { botCrestAsset } from './art';

/**
 * The object and the type below share one name, so callers can write BotSideChoice.white as a
 * value and BotSideChoice as a type; the type is derived from the object's values.
 */
export const BotSideChoice = { white: 'white', black: 'black', random: 'random' } as const;
export type BotSideChoice = (typeof BotSideChoice)[keyof typeof BotSideChoice];
/**
 * The order here is the order of the buttons in BotSideSelector. A choice added to the object
 * above must be added here by hand, or it gets no button.
 */
export const botSideChoices: readonly BotSideChoice[] = ['white', 'black', 'random'];

/** The side to play; "random" takes White when the generator's next boolean is true. */
export function resolveSide(choice: BotSideChoice, nextBool: () => boolean): Side {
  // A fixed side returns before nextBool is called, so only "random" takes a value from the
  // generator. That matters when a seeded generator is expected to give a repeatable sequence.
  if (choice === 'white') return Side.white;
  if (choice === 'black') return Side.black;
  return nextBool() ? Side.white : Side.black;
}

/** The level's animal name in the kids style, else its title. */
export function botName(level: BotLevel, kids: boolean, languageCode: string): string {
  const pair = kids ? level.name : level.title;
  // Only the exact code "uk" selects Ukrainian; every other code gets the English text.
  return languageCode === 'uk' ? pair.uk : pair.en;
}

/** A centred column at most 720 wide, inside the safe area. */
export function BotSetupBody({ children }: { children: ReactNode }) {
  // The zero minimum height lets this column shrink below its content inside a flex parent, so a
  // child can scroll instead of stretching the page. The max() paddings keep a floor: a left inset
  // of 44px gives 44px at the sides, and no inset gives 16px.
  return (
    <Box
      component="main"
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        px: 'max(16px, env(safe-area-inset-left))',
        pb: 'max(12px, env(safe-area-inset-bottom))',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** One line of text, scaled down rather than wrapped. */
export function OneLine({ text }: { text: string }) {
  // The size follows the width of the viewport, not the length of the text: at 360px, 3.4vw is
  // 12.24px, which lies between the bounds of 11.2px and 14.4px for a 16px root font. Text that is
  // still too long is cut with an ellipsis.
  return (
    <Box
      component="span"
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: 'clamp(0.7rem, 3.4vw, 0.9rem)',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The parent holds the choice; this view only shows it and reports clicks. An exclusive toggle
 * group reports null when the selected button is clicked again, and the change handler drops that
 * null, so a side can't be deselected.
 */
export function BotSideSelector({
  value,
  onChanged,
}: {
  value: BotSideChoice;
  onChanged: (v: BotSideChoice) => void;
}) {
  const uk = isUkrainian(useAppLocalizations());
  // The Record type makes the compiler demand a label for every choice in both languages.
  const labels: Record<BotSideChoice, string> = uk
    ? { white: 'Білі', black: 'Чорні', random: 'Випадково' }
    : { white: 'White', black: 'Black', random: 'Random' };
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
      <Typography variant="titleSmall" sx={{ flex: 'none' }}>
        {uk ? 'Граю за' : 'I play'}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={value}
        onChange={(_, v: BotSideChoice | null) => v && onChanged(v)}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {botSideChoices.map((c) => (
          <ToggleButton key={c} value={c} data-testid={`side-${c}`} sx={{ minHeight: 48, px: 0.5 }}>
            <OneLine text={labels[c]} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Stack>
  );
}

/** A selectable card: one list row, the primary container colour when selected. */
export function ChoiceCard({
  testId,
  selected,
  onTap,
  leading,
  title,
  subtitle,
  check = true,
}: {
  testId: string;
  selected: boolean;
  onTap: () => void;
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * False hides only the tick; the colours and aria-pressed still show the selection.
   */
  check?: boolean;
}) {
  // The colours come from the theme's m3 palette. When the card is not selected they are left
  // undefined, so the outlined card keeps its own defaults.
  const m3 = useTheme().palette.m3;
  return (
    <Card
      variant="outlined"
      sx={{
        flex: 'none',
        bgcolor: selected ? m3.primaryContainer : undefined,
        color: selected ? m3.onPrimaryContainer : undefined,
        borderColor: selected ? m3.primary : undefined,
      }}
    >
      <CardActionArea data-testid={testId} onClick={onTap} aria-pressed={selected}>
        <ListItem component="div" sx={{ minHeight: 64 }}>
          <ListItemAvatar sx={{ mr: 1.5, minWidth: 0 }}>{leading}</ListItemAvatar>
          <ListItemText
            primary={title}
            secondary={subtitle}
            slotProps={{
              primary: { sx: { fontWeight: 700 } },
              secondary: { sx: { color: selected ? m3.onPrimaryContainer : undefined } },
            }}
          />
          {check && selected && <CheckCircle sx={{ color: m3.primary, ml: 1 }} aria-hidden />}
        </ListItem>
      </CardActionArea>
    </Card>
  );
}

/**
 * The level number supplies the crest, the subtitle and, unless the caller passes its own, the
 * test id: level 3 gives "level-3" and "Level 3". The name comes from the caller, since it depends
 * on the style.
 */
export function BotLevelCard({
  level,
  name,
  selected,
  onTap,
  testId = `level-${level}`,
}: {
  level: number;
  name: string;
  selected: boolean;
  onTap: () => void;
  /** the draughts setup keys its cards apart from the chess ones */
  testId?: string;
}) {
  // The subtitle below needs its parentheses: without them the number would be joined to the
  // English word only.
  const uk = isUkrainian(useAppLocalizations());
  return (
    <ChoiceCard
      testId={testId}
      selected={selected}
      onTap={onTap}
      leading={<ArtAvatar avatar={botCrestAsset(level)} size={48} />}
      title={name}
      subtitle={(uk ? 'Рівень ' : 'Level ') + level}
    />
  );
}
