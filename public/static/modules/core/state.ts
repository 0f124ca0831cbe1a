/*
 * Holds the client's shared memory: one mutable `state` object that modules read and write
 * directly, and a `callbacks` table through which they call into the entry module without
 * importing it. Both are created once, when this module is first evaluated, so importers work on
 * the same objects. Writing a field of `state` notifies nobody; the code that writes it must also
 * redraw what depends on it. The table starts with placeholders that do nothing, so a call has an
 * effect from the moment its real operation is assigned.
 */
import type {
  AiQuota,
  DashboardPayload,
  Location,
  MacroSummary,
  UserRecord,
  WeeklyRecap,
  WeeklyRecord,
  WorkoutRecord,
} from "../../../../common/records.ts";

/**
 * The annotation rejects an entry that is not a `Location`, but does not demand completeness: a
 * value added to that union has to be added here by hand.
 */
export const VALID_LOCATIONS: readonly Location[] = ["gym", "home_gym", "home_bodyweight", "home_dumbbells"];

export type TabName = "workout" | "macros" | "week" | "demos" | "settings";
export type CoreChoice = "auto" | "yes" | "no";
/**
 * Derived from `setTimeout` itself, because its return type is a number under browser typings and
 * an object under Node typings.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * Fields are required and use null, not undefined, for "nothing yet", so a new field fails type
 * checking until `state` below gives it a starting value.
 */
export interface ClientState {
  user: UserRecord | null;
  aiQuota: AiQuota | null;
  /**
   * Empty means not set: `publicAddress` in urls.ts then falls back to the page's own origin.
   */
  publicUrl: string;
  selectedDate: string | null;
  today: string | null;
  dashboard: DashboardPayload | null;
  favorites: unknown[];
  builderOpen: boolean;
  selectedLocation: Location;
  locationTouched: boolean;
  selectedSplit: string;
  selectedCardio: number;
  cardioTouched: boolean;
  selectedCore: CoreChoice;
  demoTimer: Timer | null;
  demoFrames: string[];
  demoIndex: number;
  demoPlaying: boolean;
  demoSpeedMs: number;
  swapContext: unknown | null;
  restTimerInterval: Timer | null;
  restHideTimeout: Timer | null;
  restEndTimeMs: number;
  restSecondsLeft: number;
  audioCtx: AudioContext | null;
  libraryLoaded: boolean;
  barcodeStream: MediaStream | null;
  barcodeScanTimer: Timer | null;
  barcodeScanToken: number;
  foodCameraStream: MediaStream | null;
  foodCameraToken: number;
  foodCameraFacing: "environment" | "user";
  macroEstimateToken: number;
  macroActionToken: number;
  currentMacroEntries: unknown[];
  localVersion: unknown | null;
  remoteVersion: unknown | null;
  updatePending: boolean;
  updateNeedsNativeApk: boolean;
  scannedEquipment: unknown | null;
  activeEquipmentLocation: Location;
  equipmentItems: unknown[];
  equipmentStarters: unknown | null;
  shareContext: unknown | null;
  shareBlob: Blob | null;
  shareDataUrl: string | null;
  /**
   * Bare base64 without the `data:` prefix. `attachScreenshot` fills it, `sendFeedback` posts it
   * and `resetScreenshotDraft` sets it back to null.
   */
  feedbackScreenshotBase64: string | null;
  activeScreenshotUrl: string | null;
  expandedCompletedWorkoutId: number | null;
  workoutTimerInterval: Timer | null;
  onboardingStep: number;
  onboardingDismissedThisSession: boolean;
  lastWeeklyRecap: WeeklyRecap | null;
}

/** The one shared, mutable client state; `publicUrl` is set from the page when the core loads. */
export const state: ClientState = {
  user: null,
  aiQuota: null,
  publicUrl: "",
  selectedDate: null,
  today: null,
  dashboard: null,
  favorites: [],
  builderOpen: true,
  selectedLocation: "gym",
  locationTouched: false,
  selectedSplit: "auto",
  selectedCardio: 15,
  cardioTouched: false,
  selectedCore: "auto",
  demoTimer: null,
  demoFrames: [],
  demoIndex: 0,
  demoPlaying: true,
  demoSpeedMs: 850,
  swapContext: null,
  restTimerInterval: null,
  restHideTimeout: null,
  restEndTimeMs: 0,
  restSecondsLeft: 0,
  audioCtx: null,
  libraryLoaded: false,
  barcodeStream: null,
  barcodeScanTimer: null,
  barcodeScanToken: 0,
  foodCameraStream: null,
  foodCameraToken: 0,
  foodCameraFacing: "environment",
  macroEstimateToken: 0,
  macroActionToken: 0,
  currentMacroEntries: [],
  localVersion: null,
  remoteVersion: null,
  updatePending: false,
  updateNeedsNativeApk: false,
  scannedEquipment: null,
  activeEquipmentLocation: "gym",
  equipmentItems: [],
  equipmentStarters: null,
  shareContext: null,
  shareBlob: null,
  shareDataUrl: null,
  feedbackScreenshotBase64: null,
  activeScreenshotUrl: null,
  expandedCompletedWorkoutId: null,
  workoutTimerInterval: null,
  onboardingStep: 1,
  onboardingDismissedThisSession: false,
  lastWeeklyRecap: null,
};

/** Operations of the entry module that lower modules reach late-bound; the entry module fills them at start. */
export interface Callbacks {
  loadDashboard: (targetDate?: string | null) => Promise<void>;
  applyDashboardData: (payload: DashboardPayload, offline?: boolean, allowOnboarding?: boolean) => void;
  switchTab: (name: TabName) => void;
  openShareWorkoutModal: (workout: WorkoutRecord, macros?: MacroSummary | null) => void;
  renderWorkoutTab: (payload?: DashboardPayload) => void;
  renderMacrosTab: (macros?: unknown) => void;
  renderWeekTab: (weekly?: WeeklyRecord) => void;
  populateSettingsForm: (settings?: unknown) => void;
  openOnboardingWizard: () => void;
  loadProgress: () => Promise<void>;
  stopBarcodeScanner: () => void;
  stopFoodCamera: () => void;
  clearFoodPhotoPreview: () => void;
  closeMacroAction: () => void;
  checkForUpdates: () => Promise<void>;
}

/**
 * Fits callbacks that take arguments too, since TypeScript accepts a function with fewer
 * parameters than its type declares.
 */
function doNothing(): void {}

/**
 * Async so that callers can await the placeholder or chain on it; it resolves at once, as if the
 * work were done.
 */
async function finishAtOnce(): Promise<void> {}

/**
 * Call through the object, as in `callbacks.switchTab("week")`. A function copied out before the
 * entry module fills the table stays the placeholder for good.
 */
export const callbacks: Callbacks = {
  loadDashboard: finishAtOnce,
  applyDashboardData: doNothing,
  switchTab: doNothing,
  openShareWorkoutModal: doNothing,
  renderWorkoutTab: doNothing,
  renderMacrosTab: doNothing,
  renderWeekTab: doNothing,
  populateSettingsForm: doNothing,
  openOnboardingWizard: doNothing,
  loadProgress: finishAtOnce,
  stopBarcodeScanner: doNothing,
  stopFoodCamera: doNothing,
  clearFoodPhotoPreview: doNothing,
  closeMacroAction: doNothing,
  checkForUpdates: finishAtOnce,
};
