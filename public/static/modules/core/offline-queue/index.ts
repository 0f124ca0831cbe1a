import { addSignOutStep } from "../session.ts";
import { updateOfflineQueueUi } from "./queue.ts";

export {
  enqueueOfflineSet,
  flushOfflineQueue,
  getOfflineQueue,
  saveOfflineQueue,
  syncOfflineSets,
  updateOfflineQueueUi,
} from "./queue.ts";
export { heldItems, queueKey, waitingItems } from "./rules.ts";
export { startOfflineRetryTriggers } from "./triggers.ts";

// The queue stays on the device after sign-out; only its note must stop showing that user's sets.
addSignOutStep(updateOfflineQueueUi, "views");
