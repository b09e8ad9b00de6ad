// The illustrated history scenes that the library's history articles show in place of a cover.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useState } from 'react';
import { MotionArt } from '../../animation/motion_art';
import { useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { historyPageAsset } from './art_paths';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import {
  firstHistoryFrame,
  frameTotal,
  nextHistoryFrame,
  sceneCaptions,
  sceneOf,
  sceneTitles,
  type HistoryTopic,
} from './history_scenes';
import { StillImage } from './still_image';

/**
 * One file for all the scenes; the scene's name selects the artboard in it.
 */
export const historyAsset = 'assets/rive/history_scenes.riv';

/**
 * The position in the topic is the only state here. The scene, page, caption, still picture and
 * button label are derived from it on each render, so they cannot disagree with one another.
 */
export function HistoryArt({ topic }: { topic: HistoryTopic }) {
  const uk = isUkrainian(useAppLocalizations());
  const lang = uk ? 'uk' : 'en';
  const m3 = useTheme().palette.m3;
  const { animSpeed } = useWatch(settingsProvider);

  // Another topic starts again from its first frame.
  const [state, setState] = useState({ topic, at: firstHistoryFrame });
  // A local copy, because a state set during this render does not change the value already read;
  // the lines below must use the reset position at once.
  let at = state.at;
  // Done during the render and not in an effect, since an old position may not exist in the new
  // topic: index 5 of "origins" would ask "europe" for its second scene, get undefined, and the
  // caption lookup would throw. Storing the new topic makes the comparison false on the next pass,
  // which ends the repetition.
  if (state.topic !== topic) {
    at = firstHistoryFrame;
    setState({ topic, at });
  }

  const total = frameTotal(topic);
  const { scene, page } = sceneOf(topic, at.frame);
  // Index 5 for the six frames of "origins", index 2 for a topic with one scene. It changes the
  // label and icon only; the step back to the start comes from nextHistoryFrame.
  const last = at.frame === total - 1;
  // Chosen by the same scene and page as the animation, so the fallback shows the picture that
  // belongs to the caption.
  const still = historyPageAsset(scene, page);
  const buttonLabel = last ? (uk ? 'Ще раз' : 'Try again') : uk ? 'Далі' : 'Next';

  // The view is keyed by scene, not by page: inside a scene it stays mounted and gets a new page
  // and counter, which lets it animate the step. A press stores the topic together with the new
  // position, so the check above does not mistake it for a change of topic.
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        sx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: '18px', overflow: 'hidden' }}
        style={{ backgroundColor: m3.surfaceContainerHighest }}
      >
        {/* A new scene is a new view, so its "next" counter starts with nothing fired. */}
        <MotionArt
          key={`history-${scene}`}
          asset={historyAsset}
          artboard={scene}
          fallback={
            <StillImage
              asset={still}
              testId={`history-page-${scene}-${page}`}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          }
          inputs={{ page, followPage: true }}
          triggers={{ next: at.nextCount }}
          speed={animSpeed}
        />
      </Box>
      <Typography variant="bodyLarge" data-testid="history-caption" sx={{ mt: '12px', mb: '4px' }}>
        {sceneCaptions[scene][page][lang]}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography variant="titleSmall">{sceneTitles[scene][lang]}</Typography>
          <Typography variant="bodySmall" data-testid="history-frame" color="text.secondary">
            {uk ? `Кадр ${at.frame + 1} із ${total}` : `Frame ${at.frame + 1} of ${total}`}
          </Typography>
        </Box>
        <Tooltip title={buttonLabel}>
          <IconButton
            data-testid="history-next"
            aria-label={buttonLabel}
            onClick={() => setState({ topic, at: nextHistoryFrame(topic, at) })}
            style={{ backgroundColor: m3.secondaryContainer, color: m3.onSecondaryContainer }}
            sx={{ width: 48, height: 48 }}
          >
            {last ? <ReplayIcon /> : <ArrowForwardIcon />}
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
