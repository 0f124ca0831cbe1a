import { addSignOutStep } from "../session.ts";
import { updateOfflineQueueUi } from "./queue.ts";

export {
  dropWaitingSet,
  enqueueChange,
  enqueueOfflineSet,
  flushOfflineQueue,
  getOfflineQueue,
  getQueuedChanges,
  onChangeReplayed,
  onQueueSaved,
  queueOrReport,
  saveOfflineQueue,
  syncOfflineSets,
  updateOfflineQueueUi,
} from "./queue.ts";
export { heldItems, queueKey, retryDelay, waitingItems } from "./rules.ts";
export {
  localSetLog,
  patchStoredDays,
  patchStoredMacros,
  storedDay,
  withSetLog,
  withWaitingLogs,
  withWaitingSets,
} from "./stored-day.ts";
export { startOfflineRetryTriggers } from "./triggers.ts";

// The queue stays on the device after sign-out; only its note must stop showing that user's changes.
addSignOutStep(updateOfflineQueueUi, "views");
