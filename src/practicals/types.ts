// The contracts between the practicals host and the lab scripts. Lab scripts import these as
// types only; at run time they reach the host through the page global `PX`.
import type * as ThreeNS from 'three';

/** The 3D library's handle, as the page has it (vendor/three.js sets the global THREE). */
export type Three = typeof ThreeNS;

export type Subject = 'physics' | 'chemistry';

/** One catalogue entry. */
export interface PracticalMeta {
  id: string;
  /** "පරීක්ෂණ අංක 21.1": its first run of digits and points is the experiment number. */
  no: string;
  title: string;
  en: string;
  /** The subject as shown on the card badge and in the lab header. */
  subj: string;
  subject: Subject;
  /** Background of the card's art box. */
  c1: string;
  mins: number;
  /** The lab script path, or the paths loaded one after another in this order. */
  file: string | readonly string[];
}

/** What a lab script registers, once per practical, when it loads. */
export interface PracticalDef {
  id: string;
  /** The guide as markup (our own handbook text; never text from storage or the student). */
  guide(): string;
  build(ctx: LabCtx): LabSim | void;
  /** Runs right after the guide is put into the page, with the guide pane. */
  afterGuide?(guide: HTMLElement): void;
}

/** What a build returns; dispose runs (errors ignored) when the lab closes or another opens,
 *  before the stage is disposed. The stage frees the scene and ends every ticker itself. */
export interface LabSim {
  dispose?(): void;
}

/** One reading; its fields are the practical's own (most carry `ts`, ms since the epoch). */
export type ResultRow = Record<string, unknown>;

export interface LabResults {
  /** A fresh copy of this practical's stored rows. */
  all(): ResultRow[];
  /** Appends a row, stores the whole record, returns this practical's updated rows. */
  add(row: ResultRow): ResultRow[];
  /** Removes this practical's rows only. */
  clear(): void;
}

/** [key, label markup, disabled]. */
export type ViewEntry = readonly [key: string, label: string, disabled?: boolean];

/** What a build receives, fresh for every opening. */
export interface LabCtx {
  THREE: Three;
  stage: Stage;
  /** The lab pane `pxPane`: the lab rewrites its whole panel here and binds its controls inside. */
  pane: HTMLElement;
  def: PracticalDef;
  dark(): boolean;
  toast(message: string, ms?: number): void;
  results: LabResults;
  /** Markup for the meter box over the 3D view; empty hides it. */
  meter(markup?: string | null): void;
  /** Markup for the stopwatch box; empty hides it. */
  watch(markup?: string | null): void;
  /** Plain text over the scene; hidden after ms (3500 when missing; 0 keeps it); empty hides now. */
  hint(text?: string | null, ms?: number): void;
  views(list: readonly ViewEntry[], active: string | null, onPick: (key: string) => void): void;
  setViewBtn(key: string | null): void;
  enableView(key: string, on: boolean): void;
  scrollPane(): void;
}

/** A frame step in milliseconds (16 after a pause, at most 64); the return value is ignored. */
export type Ticker = (dt: number) => unknown;

/** A partial camera pose; a missing field keeps the current value. */
export interface OrbitView {
  theta?: number;
  phi?: number;
  dist?: number;
  target?: ThreeNS.Vector3;
}

export interface Orbit {
  enabled: boolean;
  /** The orbit's own point, written in place by flights, pans and labs. */
  target: ThreeNS.Vector3;
  theta: number;
  phi: number;
  dist: number;
  minDist: number;
  maxDist: number;
  minPhi: number;
  maxPhi: number;
  panLimit: number;
  /** Clamps phi and dist and places the camera. */
  apply(): void;
}

export interface StageLabel {
  el: HTMLElement;
  pos: ThreeNS.Vector3;
  show: boolean;
  set(point: ThreeNS.Vector3 | readonly [number, number, number]): StageLabel;
  text(markup: string): StageLabel;
  visible(on: boolean): StageLabel;
  remove(): void;
}

export interface GrabHandle {
  move(ndc: ThreeNS.Vector2, event: PointerEvent): void;
  up?(): void;
}

export type Vec3Like = ThreeNS.Vector3 | readonly [number, number, number];

export interface Stage {
  THREE: Three;
  renderer: ThreeNS.WebGLRenderer;
  scene: ThreeNS.Scene;
  camera: ThreeNS.PerspectiveCamera;
  orbit: Orbit;
  canvas: HTMLCanvasElement;
  host: HTMLElement;
  onTap: ((ndc: ThreeNS.Vector2, event: PointerEvent, double: boolean) => void) | null;
  onGrab: ((ndc: ThreeNS.Vector2, event: PointerEvent) => GrabHandle | null | undefined | void) | null;
  invalidate(): void;
  /** Adds a ticker (the same function twice stays one) and returns its remover. */
  tick(fn: Ticker): () => void;
  /** Runs step(eased fraction) every frame for ms of frame time; cannot be cancelled. */
  tween(ms: number, step: (k: number) => void, ease?: (k: number) => number): Promise<void>;
  fly(view: OrbitView, ms?: number): Promise<void>;
  label(markup: string, point: Vec3Like, cls?: string): StageLabel;
  clearLabels(): void;
  setZoom(z: number): void;
  ndc(event: { clientX: number; clientY: number }): ThreeNS.Vector2;
  ray(ndc: ThreeNS.Vector2): ThreeNS.Raycaster;
  onPlane(ndc: ThreeNS.Vector2, h: number): ThreeNS.Vector3 | undefined;
  dispose(): void;
  /** The lens factor; missing means 1. */
  zoom?: number;
  /** Centre of the square that panning keeps the target in; missing means the origin. */
  panCenter?: ThreeNS.Vector3;
}

export interface InkOptions {
  w?: number;
  y?: number;
  color?: ThreeNS.ColorRepresentation;
  opacity?: number;
  dash?: number;
  gap?: number;
}

export interface InkLine extends ThreeNS.Group {
  len: number;
  progress(k: number): void;
}

export interface LabKit {
  canvasTex(w: number, h: number, draw: (g: CanvasRenderingContext2D, w: number, h: number) => void): ThreeNS.CanvasTexture;
  liquidFx<M extends ThreeNS.Material>(material: M): M;
  liquid(color: ThreeNS.ColorRepresentation, opacity?: number): ThreeNS.MeshStandardMaterial;
  shadow(w: number, d: number, strength?: number): ThreeNS.Mesh;
  ink(a: { x: number; z: number }, b: { x: number; z: number }, options?: InkOptions): InkLine;
  dispose(object: ThreeNS.Object3D | null | undefined): void;
}

export type Point = readonly [number, number];

export interface PlotSeries {
  pts: readonly Point[];
  color: string;
  fit?: 'line';
  curve?: readonly Point[];
}

export interface PlotOptions {
  series: readonly PlotSeries[];
  xLabel?: string;
  yLabel?: string;
  xRange?: readonly [number, number];
  yRange?: readonly [number, number];
  dx?: number;
  dy?: number;
}

export interface ButtonOptions {
  /** Style classes besides "px-btn": "pri", "warn", "wide", "sm". */
  cls?: string;
  disabled?: boolean;
  /** Plain text shown under a disabled button: why it cannot be pressed now. */
  why?: string;
}

export interface PanelUi {
  step(n: number, total: number, title: string, body?: string, extra?: string): string;
  /** A lab button; disabled with a reason, the reason shows right after it. */
  button(id: string, label: string, options?: ButtonOptions): string;
  /** A canvas font with the bundled Sinhala face first: font(700, 19). */
  font(weight: number | string, px: number): string;
  /** Runs fn once the Sinhala face has loaded (to paint a canvas again); false when it has already. */
  afterFont(fn: () => void): boolean;
  fmt(x: unknown, d: number): string;
  linfit(points: readonly Point[]): { m: number; c: number };
  plot(canvas: HTMLCanvasElement | null | undefined, options: PlotOptions): void;
  /** The in-page yes/no question; resolves true on yes. */
  confirm(question: string, yes?: string, no?: string): Promise<boolean>;
}

export interface JsonStore {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
}

/** What the practicals host offers its callers: the page's start-up and, through PX, lab scripts. */
export interface HostCalls {
  register(def: PracticalDef): void;
  back(): boolean;
  isOpen(): boolean;
  stage(): Stage | undefined;
  open(id: string): void;
  close(fromHistory?: boolean): void;
  script(path: string): Promise<void>;
}

/** The page-global host object. Kits published by lab scripts (`chemBench`, `chemKit`,
 *  `heatKit`) are typed by their own scripts. */
export interface PXHost extends HostCalls {
  store: JsonStore;
  kit(THREE: Three): LabKit;
  ui: PanelUi;
  /** Kits that lab scripts publish for the scripts after them; each kit's own script types it. */
  chemBench?: unknown;
  chemKit?: unknown;
  heatKit?: unknown;
}
