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

// The hub's members, grouped by the feature they belong to. In each group the on… hooks exist from
// the hub's creation with harmless defaults and are replaced by the cloud layer; the rest are
// installed by the study app during its start-up (in the order of start.ts), and the optional
// ones by the cloud layer or the phone bridge script, whose every caller tests for them first.

/** The page itself: start-up state, the status line, tabs, the phone layout, the DOM helpers
 *  and effects the cloud layer draws with. */
export interface PageMembers {
  ready?: boolean;
  restoring: boolean;
  toast: Toast;
  notify(title: string, body: string): void;
  onTab(name: TabName): void;
  showTab(name: string): void;
  markSeen(name: TabName): void;
  mobileSync(name: TabName): void;
  applyLayout(): void;
  closeSheet(): void;
  sheetOpen(): boolean;
  $<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E | null;
  $$<E extends Element = HTMLElement>(selector: string, root?: ParentNode): E[];
  place(indicator: HTMLElement | null, target: HTMLElement | null, animate?: boolean): void;
  burst(x: number, y: number, count?: number, spread?: number): void;
  /** Added by the cloud layer: a quiz text as escaped markup, its formulae and units set. */
  sci?(text: string): string;
}

/** The timer, the study time it logs and the daily target. */
export interface TimerMembers {
  timer: Timer;
  beforeStart(go: () => void): void;
  studying(on: boolean): void;
  session(sec: number, subjectName: string, endMs?: number, quiet?: boolean): void;
  canStart(): boolean;
  running(on: boolean): void;
  getDays(): DaysMap;
  setTarget(sec: number, goalSec: number, signed: boolean): void;
  getGoal(): number;
  /** Added by the phone bridge script. */
  onTimerSaved?(state: unknown): void;
}

/** The account, kept by the cloud layer (and, inside the phone app, the phone's sign-in). */
export interface AccountMembers {
  signedIn(): boolean;
  authKnown?(): boolean;
  redrawProgress?(): void;
  openSend?(what: { subject: string } | { id: string }): void;
  nativeSignIn?(): Promise<boolean>;
  nativeReauth?(user: unknown): Promise<void>;
}

export interface SubjectsMembers {
  onSubjects(list: Subject[]): void;
  afterSubjects(): void;
  activeSubject(): Subject | undefined;
  canonName(name: string): string;
  palette: readonly PaletteEntry[];
  getSubjects(): Subject[];
  applySubjects(list: unknown): void;
}

export interface TasksMembers {
  onTasks(list: Task[]): void;
  closeWork(): void;
  workOpen(): boolean;
  mTaskLine(): void;
  getTasks(): Task[];
  applyTasks(list: unknown): void;
}

export interface PrefsMembers {
  onPrefs(prefs: Prefs): void;
  getPrefs(): Prefs;
  applyPrefs(prefs: unknown): void;
}

export interface PapersMembers {
  onPapers(list: PaperMark[]): void;
  getPapers(): PaperMark[];
  applyPapers(list: unknown): void;
  drawPapers(animate?: boolean): void;
}

export interface CountdownsMembers {
  onCountdowns(list: Countdown[]): void;
  getCountdowns(): Countdown[];
  applyCountdowns(list?: unknown): void;
  renderCountdown(animate?: boolean): void;
}

export interface HomeworkMembers {
  onHomework(list: Homework[]): void;
  getHomework(): Homework[];
  addHomework(sent: SentHomework, subjectName: string): boolean;
  applyHomework(list: unknown): void;
  renderHomework(): void;
}

export interface ScheduleMembers {
  onSchedule(schedule: Schedule): void;
  getSchedule(): Schedule;
  applySchedule(schedule: unknown): void;
  renderSchedule(): void;
}

export interface InsightsMembers {
  onReflections(list: Reflection[]): void;
  getReflections(): Reflection[];
  applyReflections(list: unknown): void;
  renderInsights(animate?: boolean): void;
  showReflect(info: ReflectInfo): void;
}

export interface Hub
  extends PageMembers, TimerMembers, AccountMembers, SubjectsMembers, TasksMembers, PrefsMembers, PapersMembers, CountdownsMembers,
    HomeworkMembers, ScheduleMembers, InsightsMembers {}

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
