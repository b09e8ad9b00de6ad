// Test builds only: the mascot with its bubble, the history scenes and avatar pictures.
import { Box, Button, Stack } from '@mui/material';
import { useState } from 'react';
import { defineHarness } from '../../dev/harness/harness_registry';
import { ArtAvatar } from './art_avatar';
import { botCrestAsset, gmEmblemAsset, nicknameAvatarAsset } from './art';
import { HistoryArt } from './history_art';
import { historyTopics, isHistoryTopic, type HistoryTopic } from './history_scenes';
import { Mascot, MascotMood } from './mascot';
import { MascotBubble } from './mascot_bubble';

/**
 * This one list feeds both the buttons of MascotPanel and the check of the "mood" parameter, so a
 * mood added to MascotMood reaches both without a change here.
 */
const moods = Object.values(MascotMood);

/**
 * The start mood only seeds the state; after the first render the buttons alone change it, and a
 * different start passed later to the same mounted panel has no effect. The data-mood attribute
 * repeats the state on the wrapper, where a browser test can read it after a click.
 */
function MascotPanel({ start, size }: { start: MascotMood; size: number }) {
  const [mood, setMood] = useState(start);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box
        data-testid="mascot-mood"
        data-mood={mood}
        sx={{ display: 'flex', justifyContent: 'center' }}
      >
        <Mascot mood={mood} size={size} pointAngle={0} />
      </Box>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {moods.map((m) => (
          <Button
            key={m}
            variant={m === mood ? 'contained' : 'outlined'}
            data-testid={`set-mood-${m}`}
            onClick={() => setMood(m)}
          >
            {m}
          </Button>
        ))}
      </Stack>
      <MascotBubble text="Move the knight to f3: it jumps over the other pieces." />
      <MascotBubble text="Well done! The knight is on f3." success />
      <MascotBubble text="The bishop moves only along diagonals." error="Not quite" />
      <MascotBubble text="Try another square." error="" />
    </Stack>
  );
}

/**
 * Object.keys returns plain strings, which is why the click handler casts the key back to
 * HistoryTopic; the cast holds because the keys come from historyTopics itself.
 */
function HistoryPanel({ start }: { start: HistoryTopic }) {
  const [topic, setTopic] = useState<HistoryTopic>(start);
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <HistoryArt topic={topic} />
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {Object.keys(historyTopics).map((t) => (
          <Button
            key={t}
            size="small"
            variant={t === topic ? 'contained' : 'outlined'}
            data-testid={`set-topic-${t}`}
            onClick={() => setTopic(t as HistoryTopic)}
          >
            {t}
          </Button>
        ))}
      </Stack>
    </Stack>
  );
}

export default [
  // "/harness/mascot?mood=sad&size=140"
  defineHarness('mascot', (p) => {
    // Comparing with the known moods turns the free text of the address into a MascotMood:
    // "mood=sad" starts sad, while an absent or unknown mood starts happy.
    const mood = moods.find((m) => m === p.get('mood')) ?? MascotMood.happy;
    // The default of 140 stands in only for an absent size; a given one goes through Number, so
    // "size=200" becomes 200.
    return <MascotPanel start={mood} size={Number(p.get('size') ?? 140)} />;
  }),
  // "/harness/history-art?topic=origins"
  defineHarness('history-art', (p) => {
    const topic = p.get('topic') ?? 'origins';
    // An unknown topic falls back to the same scene as an absent one, so HistoryPanel starts from
    // a key that isHistoryTopic accepted or from "origins".
    return <HistoryPanel start={isHistoryTopic(topic) ? topic : 'origins'} />;
  }),
  // "/harness/art-avatar?avatar=assets/avatars/x.png&size=96"; "avatar=" (empty) shows none.
  defineHarness('art-avatar', (p) => {
    // Three cases must stay apart: null (no parameter) shows the crest of level 3, an empty string
    // becomes undefined and so means no avatar, and other text is passed on as the picture path. A
    // plain truthiness test here would merge the first two.
    const given = p.get('avatar');
    const size = Number(p.get('size') ?? 96);
    return (
      <Stack direction="row" spacing={2} sx={{ p: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        <Box data-testid="art-avatar-given">
          <ArtAvatar avatar={given === null ? botCrestAsset(3) : given || undefined} size={size} />
        </Box>
        <ArtAvatar avatar={gmEmblemAsset('tal')} size={64} />
        <ArtAvatar avatar={nicknameAvatarAsset('a0-n29-123')} size={64} />
        <ArtAvatar avatar={undefined} size={48} />
        <Box data-testid="art-avatar-present">
          <ArtAvatar avatar="assets/rewards/trophy.png" size={64} />
        </Box>
      </Stack>
    );
  }),
];
