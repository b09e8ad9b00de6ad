// The scene format: what an artboard draws and how it moves, written with names.
// `resolve` turns it into indexed records; `renderStill` draws a pose of it as SVG.

/** "#rrggbb" or "#rrggbbaa". */
export type Color = string;

export interface GradientStop {
  at: number;
  color: Color;
}

export type Paint =
  | Color
  | { linear: { from: [number, number]; to: [number, number]; stops: GradientStop[] } }
  | { radial: { center: [number, number]; radius: number; stops: GradientStop[] } };

export interface StrokeSpec {
  paint: Paint;
  width: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
}

/** Geometry in the shape's own coordinates; ellipses and rectangles are centred on `at`. */
export type Geometry =
  | { ellipse: [number, number]; at?: [number, number] }
  | { rect: [number, number]; radius?: number; at?: [number, number] }
  | { path: string };

export interface Transform {
  x?: number;
  y?: number;
  /** degrees */
  rotation?: number;
  scale?: number | [number, number];
  opacity?: number;
}

export interface ShapeNode extends Transform {
  shape: string;
  geometry: Geometry[];
  fill?: Paint;
  evenOdd?: boolean;
  stroke?: StrokeSpec;
}

export interface GroupNode extends Transform {
  group: string;
  children: SceneNode[];
}

/**
 * A picture drawn centred on the node's position: embedded from `images/`, or, with
 * `referenced` (its size), only named, so that the app supplies it when the file loads.
 */
export interface ImageNode extends Transform {
  image: string;
  asset: string;
  referenced?: [number, number];
}

export type SceneNode = ShapeNode | GroupNode | ImageNode;

export type Ease =
  | 'hold'
  | 'linear'
  | 'easeIn'
  | 'easeOut'
  | 'easeInOut'
  | 'back'
  | [number, number, number, number];

/** [time in seconds, value, ease towards the next key (default easeInOut)] */
export type Key = [number, number | Color] | [number, number | Color, Ease];

export interface Track {
  /** node.prop: prop is x, y, rotation, scale, scaleX, scaleY, opacity, width, height, fill or stroke */
  target: string;
  keys: Key[];
}

export interface AnimationSpec {
  name: string;
  /** seconds */
  duration: number;
  loop?: 'oneShot' | 'loop' | 'pingPong';
  fps?: number;
  tracks: Track[];
}

export type PropType = 'trigger' | 'boolean' | 'number';

export interface ViewModelSpec {
  name: string;
  props: { name: string; type: PropType; value?: number | boolean }[];
}

export interface StateSpec {
  name: string;
  animation: string;
  /**
   * view-model triggers the state machine fires when it enters this state ('start') or
   * leaves it ('end')
   */
  fire?: { prop: string; at: 'start' | 'end' }[];
}

export interface TransitionSpec {
  /** a state name, or 'any' */
  from: string;
  /** a state name, or 'exit' */
  to: string;
  /** all must hold: "play" (trigger fired / boolean on), "!flag", "count >= 2" */
  when?: string[];
  /** wait until the source animation has ended */
  afterEnd?: boolean;
  /** blend time in milliseconds */
  mix?: number;
}

export interface LayerSpec {
  name: string;
  initial: string;
  states: StateSpec[];
  transitions: TransitionSpec[];
}

export interface BindingSpec {
  /** view-model number property */
  prop: string;
  /** node.prop of a number property */
  target: string;
}

/** A still picture: the rest pose with the given animations applied at their times. */
export interface StillSpec {
  path: string;
  pose?: { animation: string; time: number | 'end' }[];
  /** output pixels per artboard unit */
  scale?: number;
  /** the part of the artboard drawn, [left, top, right, bottom]; the whole artboard without */
  crop?: [number, number, number, number];
  /** output width in pixels; sets the scale to fit the crop */
  px?: number;
}

export interface ArtboardSpec {
  name: string;
  width: number;
  height: number;
  viewModel?: string;
  /** back to front, as in SVG: later nodes cover earlier ones */
  nodes: SceneNode[];
  animations: AnimationSpec[];
  bindings?: BindingSpec[];
  stateMachine?: { name?: string; layers: LayerSpec[] };
  stills?: StillSpec[];
}

export interface SceneFile {
  /** output name under assets/rive/; a scene without one only makes still pictures */
  file?: string;
  viewModels: ViewModelSpec[];
  artboards: ArtboardSpec[];
  /** store the stills as palette PNGs (much smaller; for flat, outlined pictures) */
  quantise?: boolean;
}
