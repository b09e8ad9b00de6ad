// Board colours and motion timing of the three visual styles.

/** The three styles; a kind is its own stored name ("kids", "classic", "pro"). */
export const ChessThemeKind = { kids: 'kids', classic: 'classic', pro: 'pro' } as const;
export type ChessThemeKind = (typeof ChessThemeKind)[keyof typeof ChessThemeKind];

/** The kinds in their fixed order (index 0, 1, 2). */
export const chessThemeKinds: readonly ChessThemeKind[] = [
  ChessThemeKind.kids,
  ChessThemeKind.classic,
  ChessThemeKind.pro,
];

/** The kind of a stored name, or undefined for any other text. */
export function chessThemeKindFromName(name: string | undefined): ChessThemeKind | undefined {
  return chessThemeKinds.find((k) => k === name);
}

export type Brightness = 'light' | 'dark';

/** Colours are 32-bit ARGB numbers (alpha in the top byte); durations are milliseconds. */
export interface ChessThemeFields {
  readonly kind: ChessThemeKind;
  readonly lightSquare: number;
  readonly darkSquare: number;
  readonly lastMoveColor: number;
  readonly selectedColor: number;
  readonly dotColor: number;
  readonly checkColor: number;
  readonly whiteFill: number;
  readonly whiteStroke: number;
  readonly blackFill: number;
  readonly blackStroke: number;
  readonly accent: number;
  readonly moveDuration: number;
  readonly fadeDuration: number;
  /** Height of a moving knight's hop, in squares. */
  readonly knightHop: number;
  /** Scale of a selected piece. */
  readonly lift: number;
  /** Corner radius of the board, logical pixels. */
  readonly boardRadius: number;
}

type DarkFields = Pick<
  ChessThemeFields,
  'lightSquare' | 'darkSquare' | 'lastMoveColor' | 'selectedColor' | 'dotColor' | 'checkColor'
>;

const darkSets: Record<ChessThemeKind, DarkFields> = {
  kids: {
    lightSquare: 0xff837a99,
    darkSquare: 0xff45445f,
    lastMoveColor: 0x88e7bd55,
    selectedColor: 0xaa66bdeb,
    dotColor: 0xffffeab5,
    checkColor: 0xffff6b70,
  },
  classic: {
    lightSquare: 0xffad9277,
    darkSquare: 0xff574539,
    lastMoveColor: 0x889dc684,
    selectedColor: 0xaa5fa88a,
    dotColor: 0xffffedd6,
    checkColor: 0xffff6b70,
  },
  pro: {
    lightSquare: 0xff7e919c,
    darkSquare: 0xff364c5b,
    lastMoveColor: 0x8888b4d6,
    selectedColor: 0xaa8ec6e3,
    dotColor: 0xfff1f6fa,
    checkColor: 0xffff6b70,
  },
};

export class ChessTheme implements ChessThemeFields {
  readonly kind!: ChessThemeKind;
  readonly lightSquare!: number;
  readonly darkSquare!: number;
  readonly lastMoveColor!: number;
  readonly selectedColor!: number;
  readonly dotColor!: number;
  readonly checkColor!: number;
  readonly whiteFill!: number;
  readonly whiteStroke!: number;
  readonly blackFill!: number;
  readonly blackStroke!: number;
  readonly accent!: number;
  readonly moveDuration!: number;
  readonly fadeDuration!: number;
  readonly knightHop!: number;
  readonly lift!: number;
  readonly boardRadius!: number;

  constructor(fields: ChessThemeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The base theme of a kind. */
  static of(kind: ChessThemeKind): ChessTheme {
    return baseThemes[kind];
  }

  /**
   * Motion scaled by the animation-speed factor: 1 keeps this theme, 0 or less stops motion,
   * any other factor divides both durations (to the nearest microsecond).
   */
  withSpeed(factor: number): ChessTheme {
    if (factor === 1) return this;
    if (factor <= 0) {
      return new ChessTheme({ ...this, moveDuration: 0, fadeDuration: 0, knightHop: 0 });
    }
    const scale = (ms: number) => Math.round((ms * 1000) / factor) / 1000;
    return new ChessTheme({
      ...this,
      moveDuration: scale(this.moveDuration),
      fadeDuration: scale(this.fadeDuration),
    });
  }

  /** The theme for a light or dark app scheme. */
  withBrightness(brightness: Brightness): ChessTheme {
    if (brightness === 'light') return this;
    return new ChessTheme({ ...this, ...darkSets[this.kind] });
  }
}

const baseThemes: Record<ChessThemeKind, ChessTheme> = {
  kids: new ChessTheme({
    kind: ChessThemeKind.kids,
    lightSquare: 0xfffff3d6,
    darkSquare: 0xff8cc084,
    lastMoveColor: 0x80ffd54f,
    selectedColor: 0x9942a5f5,
    dotColor: 0x66303f9f,
    checkColor: 0xffff5252,
    whiteFill: 0xffffe082,
    whiteStroke: 0xffb26a00,
    blackFill: 0xff5e35b1,
    blackStroke: 0xff1a0b3d,
    accent: 0xffffb300,
    moveDuration: 450,
    fadeDuration: 500,
    knightHop: 0.9,
    lift: 1.18,
    boardRadius: 18,
  }),
  classic: new ChessTheme({
    kind: ChessThemeKind.classic,
    lightSquare: 0xfff0d9b5,
    darkSquare: 0xffb58863,
    lastMoveColor: 0x80cdd26a,
    selectedColor: 0x8014551e,
    dotColor: 0x59000000,
    checkColor: 0xffe53935,
    whiteFill: 0xfffffbf2,
    whiteStroke: 0xff3e2a1c,
    blackFill: 0xff2b1d14,
    blackStroke: 0xfff5e6d3,
    accent: 0xff8d6e63,
    moveDuration: 260,
    fadeDuration: 300,
    knightHop: 0.35,
    lift: 1.08,
    boardRadius: 6,
  }),
  pro: new ChessTheme({
    kind: ChessThemeKind.pro,
    lightSquare: 0xffdee3e6,
    darkSquare: 0xff8ca2ad,
    lastMoveColor: 0x6687b6d8,
    selectedColor: 0x80385c73,
    dotColor: 0x4d000000,
    checkColor: 0xffd32f2f,
    whiteFill: 0xffffffff,
    whiteStroke: 0xff263238,
    blackFill: 0xff263238,
    blackStroke: 0xffeceff1,
    accent: 0xff455a64,
    moveDuration: 150,
    fadeDuration: 120,
    knightHop: 0,
    lift: 1.0,
    boardRadius: 2,
  }),
};
