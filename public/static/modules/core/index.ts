import { runCoreLoadSteps } from "./binding.ts";

export type * from "../../../../common/records.ts";
export { TRAINING_AGES } from "../../../../common/records.ts";
export { AUTO_HEALTH_SYNC_NAME, isAutoHealthSyncOn, updateAccountUi } from "./account.ts";
export type { ApiOptions } from "./api.ts";
export { api, credentialHeaders, isAiRoute } from "./api.ts";
export type { AuthMode } from "./auth-screen.ts";
export {
  applyInviteUiState,
  hideAuthScreen,
  isSetupBannerShown,
  setAuthError,
  showAuthScreen,
} from "./auth-screen.ts";
export {
  activeServer,
  getStoredApiKey,
  runCoreLoadSteps,
  STORAGE_API_KEY,
  STORAGE_TOKEN_KEY,
  STORAGE_USER_KEY,
  serverPrefix,
  setStoredApiKey,
  userCachePrefix,
  userKey,
} from "./binding.ts";
export type { InputReading } from "./body-metrics.ts";
export { readAgeInput, readHeightInput, setHeightInputs } from "./body-metrics.ts";
export { copyText } from "./clipboard.ts";
export { DEFAULT_NATIVE_SERVER, LEGACY_NATIVE_SERVER } from "./deployment.ts";
export { byId, setTextById } from "./dom.ts";
export { saveFileDownload } from "./download.ts";
export {
  AccountChangedError,
  ApiError,
  errorMessage,
  errorStatus,
  failureMessage,
  HttpError,
  isServerUnreachable,
  NetworkError,
  OutsideServerError,
  offlineMessage,
  QUEUE_FULL,
  savedOfflineMessage,
} from "./errors.ts";
export { esc } from "./escape.ts";
export type { DecodedImage, DrawingContext, DrawingSurface, ImageCodec } from "./image.ts";
export { browserImageCodec, compressImageToBase64, scaledSize } from "./image.ts";
export type {
  PersonalizedTargets,
  TargetInputs,
  WorkoutCalorieSource,
  WorkoutCalories,
} from "./nutrition/index.ts";
export {
  bindMacroCalculator,
  computeBmrMifflin,
  computePersonalizedMacrosClient,
  estimateWorkoutCalories,
  fillMacroCalculatorFields,
  resolveWorkoutCalories,
} from "./nutrition/index.ts";
export {
  dropWaitingSet,
  enqueueChange,
  enqueueOfflineSet,
  flushOfflineQueue,
  getOfflineQueue,
  getQueuedChanges,
  heldItems,
  localSetLog,
  onChangeReplayed,
  onQueueSaved,
  patchStoredDays,
  patchStoredMacros,
  queueKey,
  queueOrReport,
  saveOfflineQueue,
  startOfflineRetryTriggers,
  storedDay,
  syncOfflineSets,
  updateOfflineQueueUi,
  waitingItems,
  withSetLog,
  withWaitingLogs,
  withWaitingSets,
} from "./offline-queue/index.ts";
export type { NativeBridge, NativePlatform } from "./platform/native.ts";
export {
  callPlugin,
  getNativePlatform,
  getPlugin,
  isAppleTouchDevice,
  isNativeApp,
  isStoreBuild,
  readMeta,
} from "./platform/native.ts";
export {
  readJson,
  storageGet,
  storageKeys,
  storageRemove,
  storageSet,
  storageSetStrict,
  writeJson,
} from "./platform/storage.ts";
export { prDetailText } from "./pr-detail.ts";
export { newRequestId } from "./request-id.ts";
export type { HapticStyle, LockScreenCardFields, LockScreenSyncOptions } from "./rest-timer/index.ts";
export {
  addRestSeconds,
  alternationOrder,
  bindRestTimerControls,
  cancelNativeRestNotif,
  clearLockScreenWorkoutCard,
  coreSetCount,
  ensureAudio,
  ensureNativeNotifPermission,
  formatClock,
  formatRepTarget,
  isLockScreenWidgetEnabled,
  lockScreenCard,
  nativeHaptic,
  plannedSetCount,
  playChime,
  playTone,
  REST_NOTIFICATION_ID,
  scheduleNativeRestNotif,
  setKey,
  setLockScreenWidgetEnabled,
  startRestTimer,
  stopRestTimer,
  syncLockScreenWorkoutCard,
  updateTimerClock,
} from "./rest-timer/index.ts";
export { applySafeAreaFallback } from "./safe-area.ts";
export type { ProbeResult } from "./server.ts";
export {
  normalizeServer,
  probeServer,
  SERVER_REFUSAL,
  saveServerConnection,
  storagePrefixForServer,
} from "./server.ts";
export type { SignOutArea, SignOutStep } from "./session.ts";
export { addSignOutStep, clearAuthSession, getAuthToken, SIGN_OUT_AREAS, setAuthSession } from "./session.ts";
export { hasShareSheet, isShareCancel } from "./share-sheet.ts";
export type { Callbacks, ClientState, CoreChoice, TabName } from "./state.ts";
export { callbacks, state, VALID_LOCATIONS } from "./state.ts";
export { STORAGE_MIGRATED_KEY, STORAGE_SERVER_KEY } from "./storage-keys.ts";
export { showToast } from "./toast.ts";
export type { TopbarAction, TopbarEvaluation, TopbarWatcherState } from "./topbar.ts";
export { evaluateTopbarScroll, revealTopbar, startTopbarWatcher } from "./topbar.ts";
export { apiUrl, getApiBase, publicAddress } from "./urls.ts";

// Before any other client code: the server binding and the storage moves.
runCoreLoadSteps();
