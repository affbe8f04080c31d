// The hub is the only contract between the study app, the cloud layer, the phone bridge script
// and the practicals host. Callers look a member up at each call and never keep a copy, so a
// replacement made by a later start-up takes effect everywhere.
import type { Store } from '../shared/store.ts';
import type { Toast } from './shell/toast.ts';
import type { Countdown, DaysMap, Homework, PaperMark, Prefs, Reflection, Schedule, Subject, Task } from '../shared/records.ts';
import type { TabName } from '../shared/tabs.ts';
import type { Timer } from './timer/model.ts';
import type { PaletteEntry } from './subjects/model.ts';

/** What the cloud layer reads of the timer; the hub carries the whole timer record. */
export type TimerView = Pick<Timer, 'running' | 'mode' | 'isFocus' | 'elapsed' | 'endAt' | 'reset'>;

export interface SentHomework {
  [field: string]: unknown;
}

export interface ReflectInfo {
  [field: string]: unknown;
}

export interface Hub {
  ready?: boolean;
  restoring: boolean;
  // Created with the hub, with harmless defaults.
  toast: Toast;
  beforeStart(go: () => void): void;
  studying(on: boolean): void;
  session(sec: number, subjectName: string, endMs?: number, quiet?: boolean): void;
  onSubjects(list: Subject[]): void;
  onTasks(list: Task[]): void;
  onPrefs(prefs: Prefs): void;
  onPapers(list: PaperMark[]): void;
  onTab(name: TabName): void;
  canStart(): boolean;
  onCountdowns(list: Countdown[]): void;
  running(on: boolean): void;
  notify(title: string, body: string): void;
  getDays(): DaysMap;
  signedIn(): boolean;
  onHomework(list: Homework[]): void;
  setTarget(sec: number, goalSec: number, signed: boolean): void;
  onSchedule(schedule: Schedule): void;
  onReflections(list: Reflection[]): void;
  getGoal(): number;
  // Added by the study app during its start-up.
  closeWork(): void;
  workOpen(): boolean;
  getPapers(): PaperMark[];
  applyPapers(list: unknown): void;
  afterSubjects(): void;
  markSeen(name: TabName): void;
  drawPapers(animate?: boolean): void;
  getCountdowns(): Countdown[];
  applyCountdowns(list?: unknown): void;
  renderCountdown(animate?: boolean): void;
  getHomework(): Homework[];
  addHomework(sent: SentHomework, subjectName: string): boolean;
  applyHomework(list: unknown): void;
  renderHomework(): void;
  getSchedule(): Schedule;
  applySchedule(schedule: unknown): void;
  getReflections(): Reflection[];
  applyReflections(list: unknown): void;
  renderSchedule(): void;
  renderInsights(animate?: boolean): void;
  showReflect(info: ReflectInfo): void;
  closeSheet(): void;
  sheetOpen(): boolean;
  mobileSync(name: TabName): void;
  mTaskLine(): void;
  applyLayout(): void;
  $<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E | null;
  $$<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E[];
  place(indicator: HTMLElement | null, target: HTMLElement | null, animate?: boolean): void;
  burst(x: number, y: number, count?: number, spread?: number): void;
  timer: Timer;
  showTab(name: string): void;
  activeSubject(): Subject | undefined;
  canonName(name: string): string;
  palette: readonly PaletteEntry[];
  getSubjects(): Subject[];
  getTasks(): Task[];
  getPrefs(): Prefs;
  applySubjects(list: unknown): void;
  applyTasks(list: unknown): void;
  applyPrefs(prefs: unknown): void;
  // Added by the cloud layer.
  authKnown?(): boolean;
  redrawProgress?(): void;
  sci?(text: string): string;
  openSend?(what: { subject: string } | { id: string }): void;
  // Optional members the phone bridge script may add; every caller tests for them first.
  onTimerSaved?(state: unknown): void;
  nativeSignIn?(): Promise<boolean>;
  nativeReauth?(user: unknown): Promise<void>;
}

/** The members that exist from the hub's creation: enough for every study tool to work with no
 *  account and no cloud. */
export type HubDefaults = Pick<
  Hub,
  | 'restoring' | 'toast' | 'beforeStart' | 'studying' | 'session' | 'onSubjects' | 'onTasks' | 'onPrefs'
  | 'onPapers' | 'onTab' | 'canStart' | 'onCountdowns' | 'running' | 'notify' | 'getDays' | 'signedIn'
  | 'onHomework' | 'setTarget' | 'onSchedule' | 'onReflections' | 'getGoal'
>;

const nothing = (): void => {};

export function hubDefaults(toast: Toast): HubDefaults {
  return {
    restoring: false,
    toast,
    beforeStart: (go) => go(),
    studying: nothing,
    session: nothing,
    onSubjects: nothing,
    onTasks: nothing,
    onPrefs: nothing,
    onPapers: nothing,
    onTab: nothing,
    canStart: () => true,
    onCountdowns: nothing,
    running: nothing,
    notify: nothing,
    getDays: () => ({}),
    signedIn: () => false,
    onHomework: nothing,
    setTarget: nothing,
    onSchedule: nothing,
    onReflections: nothing,
    getGoal: () => 4,
  };
}

/** The hub while the study app is still installing its members; every later group of members is
 *  added with install(), so the order of installation stays visible in one place. */
export interface HubUnderConstruction {
  hub: Hub;
  install(members: Partial<Hub>): void;
}

export function createHub(toast: Toast, target: Record<string, unknown> = {}): HubUnderConstruction {
  Object.assign(target, hubDefaults(toast));
  const hub = target as unknown as Hub;
  return { hub, install: (members) => void Object.assign(hub, members) };
}

export type { Store };
