// The developers' screen at "/dev/rive": every shipped Rive file, checked against its
// contract, with a live preview per artboard.
import CancelIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { MotionRuntime } from '../../animation/motion_runtime';
import { loadRiveFile } from '../../animation/rive_file_loader';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';
import { fileNameOf, riveAssetPaths, tileSummary } from './playground_logic';
import { ArtboardPreview } from './rive_artboard_preview';
import {
  checkRiveFile,
  riveSpecs,
  type ContractIssue,
  type RiveArtboardInfo,
  type RiveFileInfo,
} from '../../animation/rive_contract';
import { inspectRiveFile } from './rive_inspect';

// File names under "assets/rive/", fixed when the app is built (vite.config.ts).
declare const __RIVE_ASSET_FILES__: readonly string[] | undefined;

/** The Rive files the build ships, as asset paths. */
export function bundledRiveAssets(
  names: readonly string[] = typeof __RIVE_ASSET_FILES__ === 'undefined'
    ? []
    : __RIVE_ASSET_FILES__,
): string[] {
  // riveAssetPaths keeps only paths under this folder, so bare names need the prefix first; it
  // also drops other endings and sorts.
  return riveAssetPaths(names.map((n) => `assets/rive/${n}`));
}

/**
 * What the view needs from outside, so that tests can supply their own. A null from rive or load
 * is shown as an error in the tile. The object must keep its identity between renders, because the
 * effects depend on it: a new one would load every file again.
 */
export interface PlaygroundDeps {
  list: () => Promise<string[]>;
  rive: () => Promise<RiveCanvas | null>;
  load: (path: string, rive: RiveCanvas) => Promise<RiveFile | null>;
  inspect: (file: RiveFile) => RiveFileInfo;
}

/**
 * A module constant, so each render passes the same object and the effects do not start over.
 */
const realDeps: PlaygroundDeps = {
  list: async () => bundledRiveAssets(),
  rive: () => MotionRuntime.pageRuntime(),
  load: loadRiveFile,
  inspect: inspectRiveFile,
};

/**
 * A file in hand with the result of its inspection. issues is null when no spec exists for the
 * file name, which is not the same as an empty list: null shows the help icon, [] the "ok" one.
 */
interface Loaded {
  rive: RiveCanvas;
  file: RiveFile;
  info: RiveFileInfo;
  issues: ContractIssue[] | null;
}

/**
 * What a tile hands up when an artboard is clicked. The file is only lent: the tile keeps its
 * reference and releases it.
 */
interface Opened {
  rive: RiveCanvas;
  file: RiveFile;
  fileName: string;
  info: RiveArtboardInfo;
}

/**
 * Loads, inspects and checks one file and keeps it while the tile is mounted. It shows an error, a
 * spinner, or the verdict with the issues and artboards.
 */
function FileTile({
  path,
  deps,
  uk,
  onOpen,
}: {
  path: string;
  deps: PlaygroundDeps;
  uk: boolean;
  onOpen: (o: Opened) => void;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  const name = fileNameOf(path);

  useEffect(() => {
    // gone tells the loading code that the cleanup has run, and held is set only once the tile has
    // taken the file over. Between them a loaded file is released in just one place: after a
    // failed inspection, after a late load, or in the cleanup.
    let gone = false;
    let held: RiveFile | null = null;
    void (async () => {
      try {
        const rive = await deps.rive();
        // Thrown inside the try, so a missing runtime is reported in the tile like a failed load.
        if (!rive) throw new Error('Rive runtime is not running');
        const file = await deps.load(path, rive);
        if (!file) throw new Error('File.asset повернув null');
        let info: RiveFileInfo;
        try {
          info = deps.inspect(file);
        } catch (e) {
          // held is still null at this point, so the cleanup would not release the file.
          file.unref();
          throw e;
        }
        // Looked up by the bare file name: 'assets/rive/ui_rewards.riv' is found as
        // 'ui_rewards.riv'.
        const spec = riveSpecs.get(name);
        // The tile went away during the load. Its cleanup has already run and found held empty, so
        // the file is released here.
        if (gone) {
          file.unref();
          return;
        }
        // Nothing is awaited since gone was checked, so the cleanup cannot run in between and miss
        // the file.
        held = file;
        setLoaded({ rive, file, info, issues: spec ? checkRiveFile(spec, info) : null });
      } catch (e) {
        // An Error becomes "name: message", such as "Error: bad bytes"; any other thrown value is
        // turned into text.
        if (!gone) setError(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
      }
    })();
    return () => {
      gone = true;
      held?.unref();
    };
  }, [path, name, deps]);

  // Tested before loaded, because a tile that failed has no loaded file either and would otherwise
  // show the spinner without end.
  if (error !== null) {
    return (
      <ListItem component="div" data-testid={`rive-file-${name}`}>
        <ListItemIcon>
          <ErrorIcon color="error" />
        </ListItemIcon>
        <ListItemText
          primary={name}
          secondary={`${uk ? 'Не вдалося відкрити файл: ' : 'Could not open the file: '}${error}`}
        />
      </ListItem>
    );
  }
  if (!loaded) {
    return (
      <ListItem component="div" data-testid={`rive-file-${name}`}>
        <ListItemText primary={name} />
        <CircularProgress size={20} />
      </ListItem>
    );
  }
  // One warning and no error gives the "ok" icon with the counts 0 and 1 in the subtitle.
  const summary = tileSummary(loaded.issues, uk);
  const icon =
    summary.icon === 'help' ? (
      <HelpIcon data-icon="help" />
    ) : summary.icon === 'ok' ? (
      <CheckCircleIcon data-icon="ok" color="success" />
    ) : (
      <ErrorIcon data-icon="error" color="error" />
    );
  return (
    <Accordion data-testid={`rive-file-${name}`} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {icon}
          <Box>
            <Typography>{name}</Typography>
            <Typography variant="body2" color="text.secondary" data-testid="rive-summary">
              {summary.subtitle}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <List dense>
          {(loaded.issues ?? []).map((issue, i) => (
            <ListItem key={`i${i}`} data-testid="rive-issue">
              <ListItemIcon>
                {issue.level === 'error' ? (
                  <CancelIcon color="error" />
                ) : (
                  <WarningIcon color="warning" />
                )}
              </ListItemIcon>
              <ListItemText
                primary={`${issue.artboard !== null ? `${issue.artboard}: ` : ''}${issue.message}`}
              />
            </ListItem>
          ))}
          {loaded.info.artboards.map((ab) => (
            <ListItem key={ab.name} disablePadding>
              <ListItemButton
                data-testid={`rive-artboard-${ab.name}`}
                onClick={() =>
                  onOpen({ rive: loaded.rive, file: loaded.file, fileName: name, info: ab })
                }
              >
                <ListItemText
                  primary={ab.name}
                  secondary={`SM: ${ab.stateMachines.join(', ')} · VM: ${ab.viewModel ?? '—'} (${ab.props.size})`}
                />
                <PlayArrowIcon />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** Ukrainian when the page has the Ukrainian table; English without a table. */
function useUk(): boolean {
  try {
    // A throw from the lookup is caught below, so the view also renders without a localization
    // provider, as in its tests.
    return isUkrainian(useAppLocalizations());
  } catch {
    return false;
  }
}

// The open preview is a page of its own in the history ("?artboard=file/artboard"), so that
// Back, the browser's or the phone's, returns to the list.
const previewParam = 'artboard';

/**
 * For the artboard 'stars' of 'ui_rewards.riv' this is "ui_rewards.riv/stars". The key is only
 * compared, not split again, so a "/" in an artboard's name does no harm.
 */
function previewKey(o: Opened): string {
  return `${o.fileName}/${o.info.name}`;
}

/**
 * Shows the file tiles or one open preview. chosen holds the live objects that an address cannot
 * carry, and the address decides whether they are shown. Going back removes the parameter and
 * hides the preview while chosen stays, so going forward shows it again.
 */
export function RivePlaygroundView({ deps }: { deps: PlaygroundDeps }) {
  const uk = useUk();
  const [paths, setPaths] = useState<string[] | null>(null);
  const [chosen, setChosen] = useState<Opened | null>(null);
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const shownKey = params.get(previewParam);
  // Both must agree: without the parameter, or with the key of another artboard, the list is
  // shown.
  const opened = chosen && shownKey === previewKey(chosen) ? chosen : null;

  // A preview named in the address of a fresh load has no file in hand yet: back to the list.
  useEffect(() => {
    // Acts only while nothing has been chosen. Replacing the history entry keeps the dropped
    // address from being the next stop of Back.
    if (shownKey !== null && chosen === null) {
      setParams(
        (p) => {
          // Takes out this one parameter and leaves others in the query as they are.
          p.delete(previewParam);
          return p;
        },
        { replace: true },
      );
    }
  }, [shownKey, chosen, setParams]);

  const open = (o: Opened) => {
    // Set before the navigation, so that the new key finds its match and the effect above does not
    // remove it again.
    setChosen(o);
    // Adds a history entry, which is what Back later leaves. URLSearchParams encodes the key, and
    // params.get returns it decoded for the comparison.
    void navigate({ search: `?${new URLSearchParams({ [previewParam]: previewKey(o) })}` });
  };

  useEffect(() => {
    let gone = false;
    // Until the list arrives paths is null and the spinner shows; an empty list shows the hint
    // instead. A list that arrives after the cleanup is ignored.
    void deps.list().then((p) => !gone && setPaths(p));
    return () => {
      gone = true;
    };
  }, [deps]);

  // The list stays mounted under an open preview: its tiles own the loaded files.
  return (
    <>
      {opened && (
        <ArtboardPreview
          rive={opened.rive}
          file={opened.file}
          info={opened.info}
          title={`${opened.fileName} / ${opened.info.name}`}
          uk={uk}
          onBack={() => void navigate(-1)}
        />
      )}
      <Box sx={{ display: opened ? 'none' : 'block' }}>
        <Typography variant="h6" component="h1" sx={{ p: 2 }}>
          Rive Playground
        </Typography>
        {paths === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : paths.length === 0 ? (
          <Typography align="center" sx={{ p: 4 }}>
            {uk
              ? 'У теці assets/rive/ ще немає файлів .riv. Покладіть файли від аніматора й перезберіть застосунок.'
              : "No .riv files in assets/rive/ yet. Drop the animator's files there and rebuild the app."}
          </Typography>
        ) : (
          <Box>
            {paths.map((p) => (
              <FileTile key={p} path={p} deps={deps} uk={uk} onOpen={open} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}

/**
 * Joins the view to the page's Rive runtime and the files of the build.
 */
export function RivePlaygroundScreen() {
  return <RivePlaygroundView deps={realDeps} />;
}

/** The route module of "/dev/rive". */
export const Component = RivePlaygroundScreen;
