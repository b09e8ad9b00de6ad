// The first-launch flow: the language, who is playing, then the profile is stored and the home
// screen opens. The step and the agreement box live only while the screen does.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  FormControlLabel,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { canonicalLanguageOf } from '../../l10n/lookup';
import { langOf } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { StillImage } from '../common/still_image';
import { WelcomeStep, welcomeBack, type WelcomeState } from './welcome_flow';
import { welcomeTexts } from './welcome_texts';

/** The picture of a step: a square of `size`, cropped to cover; an empty square if it fails. */
function _art(name: string, size: number) {
  // The outer box has a fixed size and does not shrink in the column, so the text below stays put
  // while the picture loads or when it fails.
  return (
    <Box sx={{ width: size, height: size, mx: 'auto', flex: 'none' }}>
      <StillImage
        asset={`assets/illustrations/${name}.png`}
        testId={`art-${name}`}
        style={{ width: size, height: size, objectFit: 'cover', borderRadius: 24 }}
      />
    </Box>
  );
}

/**
 * One large button with a picture, a title and a line of explanation. It keeps no state: a tap
 * runs the callback at once, with no separate confirm step, which is why a card on the level step
 * can end the flow by itself.
 */
function ChoiceCard(props: {
  /**
   * Placed on the clickable area rather than on the card around it, so a click on this id reaches
   * the handler.
   */
  testId: string;
  /**
   * Hidden from screen readers, so the title and subtitle must carry the meaning alone. The
   * wrapper sets the size to 44 px, whatever size the icon asks for.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card
      elevation={0}
      sx={(t) => ({
        bgcolor: t.palette.m3.primaryContainer,
        color: t.palette.m3.onPrimaryContainer,
        borderRadius: '20px',
        mb: '12px',
        width: '100%',
      })}
    >
      <CardActionArea
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          p: 2.5,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 44 } }}>
          {props.icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
            {props.title}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {props.subtitle}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The centred column every step shows its content in. */
function StepColumn({ children, centred }: { children: ReactNode; centred?: boolean }) {
  // The outer box takes the height left over in the page's column, which gives the centred variant
  // room to centre in. The inner box limits the line length; at MUI's default spacing its two side
  // paddings of 24 px make up the extra 48, leaving 480 for the content.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: centred ? 'center' : 'flex-start',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480 + 48,
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Holds the step and the agreement locally and writes through the settings controller at two
 * points: the language as soon as it is picked, the profile when a path ends. All steps share one
 * history entry, so moving between them does not touch the address.
 */
export function WelcomeScreen() {
  const settings = useWatch(settingsProvider);
  const controller = useController(settingsProvider);
  const navigate = useNavigate();
  const lang = langOf();
  const t = welcomeTexts(lang);
  // Step and agreement share one record so that a change of step can carry the agreement along.
  // The box starts unticked, and the adult has to tick it before the child path can end.
  const [state, setState] = useState<WelcomeState>({ step: WelcomeStep.hello, agreed: false });
  // The flow runs only before the profile is chosen: once chosen, only a grown-up behind the
  // gate may change it, never a typed address.
  const [mayRun] = useState(() => !settings.onboarded);
  // Built from the latest state, not from the one this render saw, and spreads it so that the
  // agreement survives the move.
  const go = (step: WelcomeStep) => setState((s) => ({ ...s, step }));

  // The common end of all three paths: a child gets the kids style, a learner classic, a player
  // pro. The profile is handed to the controller before navigating, so the home screen opens with
  // the chosen style.
  const _finish = (isKid: boolean, kind: ChessThemeKind) => {
    // Second guard beside the redirect below: even if a handler ran when the flow may not, the
    // stored profile would stay as it is. The flag is fixed at mount, so storing the profile does
    // not turn it off halfway and set off that redirect as well.
    if (!mayRun) return;
    controller.completeOnboarding(isKid, kind);
    // Replaces this entry, so back from the home screen never returns to the flow.
    void navigate('/', { replace: true });
  };

  // The chosen language when there is one, else the one in effect; a stored language the app
  // does not offer shows as the Ukrainian the app then speaks, so one segment is always on.
  const chosen = settings.locale === undefined ? undefined : canonicalLanguageOf(settings.locale);
  // Narrows to the two values the switch has. With 'de' stored, neither matches and the language
  // in effect is used; with 'en-GB' stored, the canonical form is 'en' and is kept.
  const selectedLanguage = chosen === 'en' || chosen === 'uk' ? chosen : lang;

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // so an early return cannot come before any of them.
  if (!mayRun) return <Navigate to="/" replace />;

  // Each step assigns this in its own case. The compiler does not insist on it, because ReactNode
  // includes undefined: a new step without a case would show the back bar over an empty page.
  let body: ReactNode;
  switch (state.step) {
    // Pressing the language that is already on reports null, which is ignored, so the switch
    // cannot be cleared. The two names are written in their own languages and marked with lang, so
    // they stay readable whichever language is active.
    case WelcomeStep.hello:
      body = (
        <StepColumn centred>
          {_art('welcome_hello', 220)}
          <Typography variant="h4" component="h1" sx={{ fontWeight: 800 }}>
            {t.helloTitle}
          </Typography>
          <Typography variant="bodyLarge" component="p">
            {t.helloSubtitle}
          </Typography>
          <ToggleButtonGroup
            exclusive
            color="primary"
            aria-label={t.languageLabel}
            value={selectedLanguage}
            onChange={(_, next: string | null) => next !== null && controller.setLocale(next)}
            sx={{ alignSelf: 'center' }}
          >
            <ToggleButton
              value="uk"
              lang="uk"
              data-testid="welcome-lang-uk"
              sx={{ px: 2.5, minHeight: 48 }}
            >
              Українська
            </ToggleButton>
            <ToggleButton
              value="en"
              lang="en"
              data-testid="welcome-lang-en"
              sx={{ px: 2.5, minHeight: 48 }}
            >
              English
            </ToggleButton>
          </ToggleButtonGroup>
          <Button
            variant="contained"
            size="large"
            data-testid="welcome-start"
            onClick={() => go(WelcomeStep.who)}
            sx={{
              alignSelf: 'center',
              minWidth: 220,
              minHeight: 56,
              fontSize: '1.1rem',
              fontWeight: 800,
            }}
          >
            {t.start}
          </Button>
        </StepColumn>
      );
      break;
    // The fork of the flow: a child goes on to the parents step, a teen or adult to the level
    // step. Nothing is stored here, so either choice can still be undone with back.
    case WelcomeStep.who:
      body = (
        <StepColumn>
          {_art('welcome_choice', 200)}
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800, mb: 1 }}>
            {t.whoTitle}
          </Typography>
          <Box sx={{ textAlign: 'start' }}>
            <ChoiceCard
              testId="who-kid"
              icon={<ChildCareIcon />}
              title={t.kidTitle}
              subtitle={t.kidSubtitle}
              onTap={() => go(WelcomeStep.parents)}
            />
            <ChoiceCard
              testId="who-adult"
              icon={<PersonIcon />}
              title={t.adultTitle}
              subtitle={t.adultSubtitle}
              onTap={() => go(WelcomeStep.level)}
            />
          </Box>
        </StepColumn>
      );
      break;
    // Both cards finish the flow directly and pass false for the child flag; they differ in the
    // style alone. No agreement is asked for on this path.
    case WelcomeStep.level:
      body = (
        <StepColumn>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800, mb: 1 }}>
            {t.levelTitle}
          </Typography>
          <Box sx={{ textAlign: 'start' }}>
            <ChoiceCard
              testId="level-new"
              icon={<SchoolIcon />}
              title={t.newTitle}
              subtitle={t.newSubtitle}
              onTap={() => _finish(false, ChessThemeKind.classic)}
            />
            <ChoiceCard
              testId="level-player"
              icon={<EmojiEventsIcon />}
              title={t.playerTitle}
              subtitle={t.playerSubtitle}
              onTap={() => _finish(false, ChessThemeKind.pro)}
            />
          </Box>
        </StepColumn>
      );
      break;
    // Two siblings instead of one column: the text takes the free height and pushes the footer to
    // the bottom of a short page, while on a long one the footer sticks there. The button depends
    // on the agreement kept in the state, so coming back to this step with the box ticked finds it
    // enabled.
    case WelcomeStep.parents:
      body = (
        <>
          <StepColumn centred>
            {_art('welcome_parent_gate', 160)}
            <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
              {t.parentsTitle}
            </Typography>
            <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'start' }}>
              {t.parentsBody}
            </Typography>
          </StepColumn>
          <Box
            component="footer"
            sx={(th) => ({
              // Stays in view while the page scrolls under it.
              position: 'sticky',
              bottom: 0,
              flex: 'none',
              borderTop: `1px solid ${th.palette.m3.outlineVariant}`,
              bgcolor: th.palette.m3.surfaceContainer,
              px: 3,
              pt: 1,
              pb: 'max(16px, env(safe-area-inset-bottom))',
            })}
          >
            <Box sx={{ maxWidth: 480, mx: 'auto' }}>
              <FormControlLabel
                data-testid="parents-agree"
                sx={{ minHeight: 48, mr: 0 }}
                control={
                  <Checkbox
                    checked={state.agreed}
                    onChange={(e) => setState((s) => ({ ...s, agreed: e.target.checked }))}
                  />
                }
                label={t.agree}
              />
              <Button
                fullWidth
                variant="contained"
                size="large"
                data-testid="parents-continue"
                disabled={!state.agreed}
                onClick={() => _finish(true, ChessThemeKind.kids)}
                sx={{ minHeight: 56, fontSize: '1.1rem', fontWeight: 800 }}
              >
                {t.continue}
              </Button>
            </Box>
          </Box>
        </>
      );
      break;
  }

  // The test id follows the step, for example 'welcome-who', so tests can tell which one is open.
  // The back bar is left out on the first step, where going back would return the same state.
  return (
    <Box
      component="main"
      data-testid={`welcome-${state.step}`}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      {state.step !== WelcomeStep.hello && (
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={t.back}
              data-testid="welcome-back"
              onClick={() => setState((s) => welcomeBack(s))}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
      )}
      {body}
    </Box>
  );
}
