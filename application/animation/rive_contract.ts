// What every animation file of the app must hold, as data, and the check of a delivered
// file against it. The messages are for animators and exist in Ukrainian only.

/** The history scenes, one artboard each, in the order of the story. */
export const historyScenes = [
  'india',
  'persia',
  'europe',
  'queen',
  'boxwood',
  'championship',
  'machines',
  'ukraine',
] as const;

/**
 * Kept as a runtime list from which the type below is derived, so a new kind is added here once.
 */
export const rivePropTypes = [
  'trigger',
  'boolean',
  'number',
  'enumeration',
  'string',
  'other',
] as const;
export type RivePropType = (typeof rivePropTypes)[number];

/**
 * Gives "RivePropType.number" for "number". The messages of checkRiveFile use the bare type
 * instead.
 */
export function rivePropTypeText(t: RivePropType): string {
  return `RivePropType.${t}`;
}

export type IssueLevel = 'error' | 'warning';

export function issueLevelText(l: IssueLevel): string {
  return `IssueLevel.${l}`;
}

/**
 * The name is looked up exactly as written, so a difference in case counts as a missing property.
 */
export interface RiveProp {
  readonly name: string;
  readonly type: RivePropType;
  /** a missing optional property is only a warning */
  readonly required: boolean;
}

/**
 * A null view-model name waives only the comparison of names: an artboard with properties must
 * still have some view model to hold them.
 */
export interface RiveArtboardSpec {
  readonly name: string;
  readonly props: readonly RiveProp[];
  /** the required name of the artboard's view model, or null for any */
  readonly viewModel: string | null;
}

export interface RiveFileSpec {
  /** file name within "assets/rive/" */
  readonly file: string;
  readonly artboards: readonly RiveArtboardSpec[];
}

/**
 * The artboard is set when the issue lies inside a delivered artboard that the contract lists. It
 * stays null when the artboard itself is missing or not listed.
 */
export class ContractIssue {
  constructor(
    readonly level: IssueLevel,
    readonly message: string,
    readonly artboard: string | null = null,
  ) {}

  /**
   * Gives "error: [a] ..." with an artboard and "error: ..." without one.
   */
  toString(): string {
    return `${this.level}: ${this.artboard !== null ? `[${this.artboard}] ` : ''}${this.message}`;
  }
}

/** What a delivered file holds for one artboard. */
export interface RiveArtboardInfo {
  readonly name: string;
  readonly stateMachines: readonly string[];
  /**
   * Null means that no view model is bound, which is treated differently from one with the wrong
   * name.
   */
  readonly viewModel: string | null;
  /** property name → type, in the view model's order; empty without a view model */
  readonly props: ReadonlyMap<string, RivePropType>;
  /**
   * Zero is reported as an empty template, even if the state machine is there.
   */
  readonly animationCount: number;
}

export interface RiveFileInfo {
  readonly artboards: readonly RiveArtboardInfo[];
}

/**
 * Twelve names, from "white_pawn" to "white_king" and then the same kinds for black. The order is
 * also the order in which issues are reported.
 */
export const pieceArtboardNames: readonly string[] = ['white', 'black'].flatMap((side) =>
  ['pawn', 'knight', 'bishop', 'rook', 'queen', 'king'].map((kind) => `${side}_${kind}`),
);

const T = 'trigger' as const;
const B = 'boolean' as const;
const N = 'number' as const;

function prop(name: string, type: RivePropType, required: boolean): RiveProp {
  return { name, type, required };
}

/**
 * Properties marked false may be absent at the cost of a warning, but if present they must have
 * the stated type. All twelve artboards share this one array, so an entry changed here applies to
 * each of them.
 */
function _pieces(kind: string): RiveFileSpec {
  const props = [
    prop('select', T, true),
    prop('deselect', T, true),
    prop('isMoving', B, true),
    prop('land', T, true),
    prop('attack', T, true),
    prop('hit', T, true),
    prop('inCheck', B, true),
    prop('invalid', T, true),
    prop('isDragging', B, false),
    prop('dirX', N, false),
    prop('isJump', B, false),
    prop('tap', T, false),
    prop('mated', T, false),
    prop('win', T, false),
    prop('lose', T, false),
    prop('promoteOut', T, false),
    prop('promoteIn', T, false),
    prop('castle', T, false),
  ];
  return {
    file: `pieces_${kind}.riv`,
    artboards: pieceArtboardNames.map((name) => ({ name, props, viewModel: 'Piece' })),
  };
}

/**
 * Unlike in the chess files, every property is required here, "win", "lose" and "isJump" included.
 * The type follows from the name: the two "is" names are booleans and the rest triggers.
 */
function _checkers(kind: string): RiveFileSpec {
  const props = [
    'select',
    'deselect',
    'isMoving',
    'land',
    'isJump',
    'hit',
    'crown',
    'invalid',
    'win',
    'lose',
  ].map((name) => prop(name, name === 'isMoving' || name === 'isJump' ? B : T, true));
  return {
    file: `checkers_${kind}.riv`,
    artboards: ['white_man', 'white_king', 'black_man', 'black_king'].map((name) => ({
      name,
      props,
      viewModel: 'Piece',
    })),
  };
}

/**
 * Passes null for the view-model name, so the rewards file may name its view models freely.
 */
function rewards(name: string, props: RiveProp[]): RiveArtboardSpec {
  return { name, props, viewModel: null };
}

/**
 * Runs while the module loads, so the constants it reads must be declared above the call. It must
 * also stay free of side effects, because the call is marked pure and a bundler may drop it. Map
 * hands the builders an index as well, which they ignore by taking one parameter.
 */
function buildSpecs(): ReadonlyMap<string, RiveFileSpec> {
  const files: RiveFileSpec[] = [
    ...['kids', 'classic', 'pro'].map(_pieces),
    ...['kids', 'classic', 'pro'].map(_checkers),
    {
      file: 'mascot.riv',
      artboards: [
        {
          name: 'mascot',
          viewModel: 'Mascot',
          props: [
            prop('talking', B, true),
            prop('pointAngle', N, true),
            ...['happy', 'sad', 'think', 'surprise', 'cheer', 'wave'].map((n) => prop(n, T, true)),
          ],
        },
      ],
    },
    {
      file: 'history_scenes.riv',
      artboards: historyScenes.map((name) => ({
        name,
        viewModel: 'History',
        props: [prop('next', T, true), prop('page', N, true), prop('followPage', B, true)],
      })),
    },
    {
      file: 'ui_rewards.riv',
      artboards: [
        rewards('stars', [prop('count', N, true), prop('play', T, true)]),
        rewards('badge', [prop('unlock', T, true)]),
        rewards('check_callout', [prop('play', T, true)]),
        rewards('mate_banner', [
          prop('win', T, true),
          prop('lose', T, true),
          prop('draw', T, true),
        ]),
        rewards('trophy', [prop('play', T, true)]),
        rewards('bracket_advance', [prop('play', T, true)]),
        rewards('loader', []),
        rewards('crown_callout', [prop('play', T, true)]),
        rewards('combo_burst', [prop('play', T, true), prop('count', N, true)]),
      ],
    },
  ];
  // Keyed by file name, so a second entry with the same name would silently replace the first.
  return new Map(files.map((f) => [f.file, f]));
}

/** File name → contract; a file that is not in it has no contract. */
// Pure: a bundle that only needs the scene names leaves the table out.
export const riveSpecs: ReadonlyMap<string, RiveFileSpec> = /* @__PURE__ */ buildSpecs();

const q = (x: string): string => `"${x}"`;

/**
 * Collects all issues instead of stopping at the first; an empty list means the file meets its
 * contract. The first pass follows the contract's order and the second the file's own, so the
 * result is the same on each run.
 */
export function checkRiveFile(spec: RiveFileSpec, info: RiveFileInfo): ContractIssue[] {
  const issues: ContractIssue[] = [];
  // If two delivered artboards share a name, the later one is the one checked.
  const byName = new Map(info.artboards.map((a) => [a.name, a]));
  for (const want of spec.artboards) {
    const ab = byName.get(want.name);
    // With nothing to compare, the other checks are skipped, and a missing artboard gives a single
    // error.
    if (!ab) {
      issues.push(new ContractIssue('error', `немає артборда ${q(want.name)}`));
      continue;
    }
    const at = want.name;
    // Further machines beside "main" are accepted. The message lists what was found, and the
    // brackets hold no names when there are none.
    if (!ab.stateMachines.includes('main')) {
      issues.push(
        new ContractIssue(
          'error',
          `немає стейт-машини ${q('main')} (є: ${ab.stateMachines.join(', ')})`,
          at,
        ),
      );
    }
    if (ab.animationCount === 0) {
      issues.push(new ContractIssue('error', 'немає анімацій: порожній шаблон', at));
    }
    // Compares names only when both exist. An absent view model is left to the check below, so it
    // is not reported twice.
    if (want.viewModel !== null && ab.viewModel !== null && ab.viewModel !== want.viewModel) {
      issues.push(new ContractIssue('error', `view model має називатися ${q(want.viewModel)}`, at));
    }
    // Must come before the check for a view model: an artboard such as "loader" wants no
    // properties and is complete without one.
    if (want.props.length === 0) continue;
    if (ab.viewModel === null) {
      issues.push(new ContractIssue('error', 'не привʼязана view model (Data Binding)', at));
      // Going on would also report each property as missing, burying the one real cause.
      continue;
    }
    // Walks the wanted properties only, so extra ones in the file pass without a word.
    for (const p of want.props) {
      const actual = ab.props.get(p.name);
      if (actual === undefined) {
        issues.push(
          new ContractIssue(
            p.required ? 'error' : 'warning',
            `немає властивості ${q(p.name)} (${p.type})`,
            at,
          ),
        );
      } else if (actual !== p.type) {
        // An error even for an optional property: a "dirX" delivered as a boolean fails although
        // leaving it out would only warn.
        issues.push(
          new ContractIssue(
            'error',
            `властивість ${q(p.name)} має тип ${actual}, потрібен ${p.type}`,
            at,
          ),
        );
      }
    }
  }
  // The second pass finds what the first cannot see, artboards that the contract does not name.
  // They are only warnings, as nothing the contract asks for is lost.
  const listed = new Set(spec.artboards.map((a) => a.name));
  for (const ab of info.artboards) {
    if (!listed.has(ab.name))
      issues.push(new ContractIssue('warning', `артборд ${q(ab.name)} не описаний у ТЗ`));
  }
  return issues;
}
