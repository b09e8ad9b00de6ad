// One artboard of a file, live, with a control per view-model property, the log of what
// its state machine reports, and a grid of 32 copies.
import GridOffIcon from '@mui/icons-material/GridOff';
import GridOnIcon from '@mui/icons-material/GridOn';
import { Box, Button, Chip, IconButton, Slider, Stack, Tooltip, Typography } from '@mui/material';
import type {
  File as RiveFile,
  RiveCanvas,
  ViewModelInstance,
} from '@rive-app/canvas/rive_advanced.mjs';
import { useEffect, useMemo, useState } from 'react';
import { MotionCanvas } from '../../animation/motion_canvas';
import {
  bindDefaultInstance,
  createController,
  releaseInstance,
  type MotionController,
} from '../../animation/motion_controller';
import { MotionPanel } from '../../animation/motion_panel';
import { eventLine, pushLog, sliderRange, sliderValue } from './playground_logic';
import type { RiveArtboardInfo } from '../../animation/rive_contract';

/**
 * A controller and the view-model instance bound to it, kept as a pair because they are released
 * together. vmi stays null where the artboard has no view model.
 */
interface Bound {
  controller: MotionController;
  vmi: ViewModelInstance | null;
}

/**
 * Makes the controller of one artboard and binds the default instance if the artboard has a view
 * model. The caller owns the result and must hand it to unbind.
 */
function bind(rive: RiveCanvas, file: RiveFile, info: RiveArtboardInfo): Bound {
  // Picks the machine by its exact name: ['idle', 'main'] gives 'main', while ['idle'] alone gives
  // null.
  const machine = info.stateMachines.includes('main') ? 'main' : null;
  const controller = createController(rive, file, info.name, machine, 1);
  try {
    const vmi = info.viewModel !== null ? bindDefaultInstance(file, controller) : null;
    return { controller, vmi };
  } catch (error) {
    // When the binding throws, the caller gets no Bound to release, so the controller has to be
    // disposed here.
    controller.dispose();
    throw error;
  }
}

/**
 * Undoes bind in reverse order: the instance goes before the controller it was bound to.
 */
function unbind(b: Bound): void {
  releaseInstance(b.vmi);
  b.controller.dispose();
}

/**
 * Runs 32 copies of one artboard from the same file in 8 columns and 4 rows. The effect owns the
 * copies and rebuilds them all when one of its inputs changes, so onCells must keep its identity
 * between renders; the parent passes a state setter, which React keeps stable.
 */
function StressGrid({
  rive,
  file,
  info,
  onCells,
}: {
  rive: RiveCanvas;
  file: RiveFile;
  info: RiveArtboardInfo;
  /** the copies, so that the controls can drive all of them at once */
  onCells: (cells: readonly Bound[]) => void;
}) {
  const [cells, setCells] = useState<Bound[] | null>(null);
  useEffect(() => {
    // Shared with the cleanup, which thereby also finds the copies made before a failure in the
    // loop.
    const made: Bound[] = [];
    try {
      for (let i = 0; i < 32; i++) {
        // The copies get no state machine, unlike the single preview, which uses 'main' where
        // there is one.
        const controller = createController(rive, file, info.name, null, 1);
        // Recorded before the binding, so that a controller whose binding throws is still disposed
        // by the cleanup.
        made.push({ controller, vmi: null });
        if (info.viewModel !== null) made[i].vmi = bindDefaultInstance(file, controller);
      }
      // Reached only with all 32 copies complete. After a failure part way, neither the grid nor
      // the controls receive a partial set.
      setCells(made);
      onCells(made);
    } catch (error) {
      console.debug(`Tessavin: invalid Rive artboard ${info.name}: ${String(error)}`);
    }
    return () => {
      // The parent's list is emptied before the release, so that the controls are not left with
      // instances that are gone.
      onCells([]);
      // All instances are released before the first controller is disposed, the same order as in
      // unbind.
      for (const c of made) releaseInstance(c.vmi);
      for (const c of made) c.controller.dispose();
    };
  }, [rive, file, info, onCells]);
  return (
    <MotionPanel
      child={
        <Box
          data-testid="rive-stress-grid"
          // Fixed tracks and square cells: a canvas sized by its own drawing would otherwise
          // stretch its row.
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(8, minmax(0, 1fr))',
            gridTemplateRows: 'repeat(4, minmax(0, 1fr))',
            aspectRatio: '2 / 1',
            width: '100%',
          }}
        >
          {cells?.map((c, i) => (
            <Box
              key={i}
              data-testid="rive-stress-cell"
              sx={{ minWidth: 0, minHeight: 0, aspectRatio: '1 / 1', overflow: 'hidden' }}
            >
              <MotionCanvas rive={rive} controller={c.controller} />
            </Box>
          ))}
        </Box>
      }
    />
  );
}

/**
 * Builds the controls in the order of info.props. A change is written to the previewed instance,
 * then repeated on the copies, and is also kept in React state so that the control redraws.
 */
function Controls({
  info,
  bound,
  copies,
  uk,
}: {
  info: RiveArtboardInfo;
  bound: Bound;
  /** the stress grid's copies while it is shown; they follow every control */
  copies: readonly Bound[];
  uk: boolean;
}) {
  // Values set by hand, by property name. Assigning to a Rive property does not make React render;
  // updating these records does.
  const [bools, setBools] = useState<Record<string, boolean>>({});
  const [nums, setNums] = useState<Record<string, number>>({});
  const vmi = bound.vmi;
  // Stands after the useState calls, because React needs the same hooks in the same order on every
  // render.
  if (!vmi) return null;
  // Applies f to each copy that has an instance and asks that copy's own controller for a frame.
  const onCopies = (f: (c: ViewModelInstance) => void): void => {
    for (const c of copies) {
      if (!c.vmi) continue;
      f(c.vmi);
      c.controller.requestFrame();
    }
  };
  const items = [...info.props].map(([name, type]) => {
    if (type === 'trigger') {
      // A property the instance does not offer gives null, and then no control is drawn for it.
      const t = vmi.trigger(name);
      if (!t) return null;
      return (
        <Button
          key={name}
          variant="contained"
          color="secondary"
          disableElevation
          onClick={() => {
            bound.controller.requestFrame();
            t.trigger();
            // Looked up again by name, since the trigger t belongs to the previewed instance and
            // would not fire on a copy.
            onCopies((c) => c.trigger(name)?.trigger());
          }}
        >
          {name}
        </Button>
      );
    }
    if (type === 'boolean') {
      const p = vmi.boolean(name);
      if (!p) return null;
      // The value set here wins, then the one the instance holds, then false.
      const on = bools[name] ?? p.value ?? false;
      return (
        <Chip
          key={name}
          label={name}
          color={on ? 'primary' : 'default'}
          variant={on ? 'filled' : 'outlined'}
          aria-pressed={on}
          onClick={() => {
            p.value = !on;
            setBools({ ...bools, [name]: !on });
            bound.controller.requestFrame();
            onCopies((c) => {
              const q = c.boolean(name);
              if (q) q.value = !on;
            });
          }}
        />
      );
    }
    if (type === 'number') {
      const p = vmi.number(name);
      if (!p) return null;
      // The range also fixes the step, a hundredth of its width: 'dirX' with [-1, 1] moves by
      // 0.02, 'count' with [0, 5] by 0.05.
      const [min, max] = sliderRange(name);
      // Clamped for display only: if the instance holds 7 for 'count', the slider stands at 5 and
      // the instance keeps 7 until the slider is moved.
      const value = sliderValue(name, nums[name], p.value);
      return (
        <Stack key={name} direction="row" spacing={1} sx={{ width: 260, alignItems: 'center' }}>
          <Typography variant="body2">{name}</Typography>
          <Slider
            size="small"
            min={min}
            max={max}
            step={(max - min) / 100}
            value={value}
            aria-label={name}
            onChange={(_e, v) => {
              // The slider's callback type also allows an array, for sliders with several thumbs;
              // with a single value it passes a number.
              const n = v as number;
              p.value = n;
              setNums({ ...nums, [name]: n });
              bound.controller.requestFrame();
              onCopies((c) => {
                const q = c.number(name);
                if (q) q.value = n;
              });
            }}
          />
        </Stack>
      );
    }
    // The remaining types are only shown, as name and type, and cannot be changed here.
    return <Chip key={name} label={`${name}: ${type}`} />;
  });
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}
      aria-label={uk ? 'Властивості' : 'Properties'}
    >
      {items}
    </Box>
  );
}

/**
 * Owns the controller and instance of the previewed artboard, while the runtime and file remain
 * the caller's. The single canvas and the grid replace each other, but bound and the controls stay
 * through the switch, so values set by hand are kept.
 */
export function ArtboardPreview({
  rive,
  file,
  info,
  title,
  uk,
  onBack,
}: {
  rive: RiveCanvas;
  file: RiveFile;
  info: RiveArtboardInfo;
  title: string;
  uk: boolean;
  onBack: () => void;
}) {
  const [bound, setBound] = useState<Bound | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const [grid, setGrid] = useState(false);
  const [copies, setCopies] = useState<readonly Bound[]>([]);

  useEffect(() => {
    // Held in a local variable, so that the cleanup releases what this run of the effect made,
    // whatever the state holds by then.
    let made: Bound | null = null;
    try {
      made = bind(rive, file, info);
      setBound(made);
    } catch (e) {
      // bind has already disposed its controller when it throws, so there is only the message to
      // show.
      setError(String(e));
    }
    return () => {
      if (made) unbind(made);
    };
  }, [rive, file, info]);

  // Keeps one identity for the life of the component. Names reported together are pushed one by
  // one, so ['a', 'b'] leaves b above a; the updater form starts from the newest log even when
  // reports follow each other closely.
  const onReported = useMemo(
    () => (names: string[]) =>
      setLog((l) => names.reduce((acc, n) => pushLog(acc, eventLine(new Date(), n)), l)),
    [],
  );

  return (
    <Stack spacing={2} sx={{ p: 2, overflowY: 'auto' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Button onClick={onBack}>{uk ? 'Назад' : 'Back'}</Button>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <Tooltip title="32×">
          <IconButton aria-label="32×" onClick={() => setGrid(!grid)}>
            {grid ? <GridOffIcon /> : <GridOnIcon />}
          </IconButton>
        </Tooltip>
      </Stack>
      {error && <Typography color="error">{error}</Typography>}
      {bound &&
        (grid ? (
          <StressGrid rive={rive} file={file} info={info} onCells={setCopies} />
        ) : (
          <Box
            data-testid="rive-preview"
            sx={{ width: '100%', maxWidth: 360, aspectRatio: '1 / 1', border: '1px solid #e0e0e0' }}
          >
            <MotionCanvas rive={rive} controller={bound.controller} onReported={onReported} />
          </Box>
        ))}
      {bound && <Controls info={info} bound={bound} copies={grid ? copies : []} uk={uk} />}
      <Typography variant="subtitle1">{uk ? 'Події Rive' : 'Rive events'}</Typography>
      <Box
        component="pre"
        data-testid="rive-events"
        sx={{ fontFamily: 'monospace', fontSize: 12, m: 0 }}
      >
        {log.join('\n')}
      </Box>
    </Stack>
  );
}
