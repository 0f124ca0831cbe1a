// Weigh-ins logged or deleted without signal wait in the one offline queue, one per day, and are
// laid over the trend as the server last sent it until the server has them.
import {
  enqueueChange,
  onChangeReplayed,
  onQueueSaved,
  type ProgressAnswer,
  type QueuedChange,
  type QueuedWeighIn,
  type QueuedWeighInRemoval,
  readJson,
  userKey,
  type WeighIn,
  type WeighInAnswer,
  type WeighInBody,
  writeJson,
} from "../../core/index.ts";

/** A weigh-in of the trend; one not yet on the server says so. */
export interface ShownWeighIn extends WeighIn {
  waiting?: true;
}

type WeighInChange = QueuedWeighIn | QueuedWeighInRemoval;

function isWaitingWeighIn(item: QueuedChange): item is WeighInChange {
  return (item.kind === "weigh-in" || item.kind === "weigh-in-removal") && !item.needsReview;
}

/** The weigh-ins, oldest first, with each day's waiting weigh-in or deletion in place of the server's. */
export function withWaitingWeighIns(weighIns: readonly WeighIn[], queue: QueuedChange[]): ShownWeighIn[] {
  const waiting = queue.filter(isWaitingWeighIn);
  if (waiting.length === 0) return [...weighIns];
  const byDay = new Map<string, ShownWeighIn>(weighIns.map((entry) => [entry.entry_date, entry]));
  for (const item of waiting) {
    const day = item.body.entry_date;
    if (item.kind === "weigh-in-removal") byDay.delete(day);
    else {
      const weight_lbs = Math.round(item.body.weight_lbs * 10) / 10;
      byDay.set(day, {
        entry_date: day,
        weight_lbs,
        created_at: new Date(item.ts).toISOString(),
        waiting: true,
      });
    }
  }
  return [...byDay.values()].sort((a, b) => a.entry_date.localeCompare(b.entry_date));
}

export function queueWeighIn(body: WeighInBody & { request_id: string }): boolean {
  return enqueueChange({
    kind: "weigh-in",
    url: "/api/weigh-ins",
    method: "POST",
    body,
  });
}

export function queueWeighInRemoval(date: string): boolean {
  return enqueueChange({
    kind: "weigh-in-removal",
    url: `/api/weigh-ins/${encodeURIComponent(date)}`,
    method: "DELETE",
    body: { entry_date: date },
  });
}

const PROGRESS_NAME = "progress";

/** The last progress the server sent, kept on the device for a Week tab opened offline. */
export function storedProgress(): ProgressAnswer | null {
  const stored = readJson<ProgressAnswer>(userKey(PROGRESS_NAME));
  return stored && typeof stored === "object" ? stored : null;
}

export function storeProgress(progress: ProgressAnswer): void {
  writeJson(userKey(PROGRESS_NAME), progress);
}

/** A weigh-in answer's list into the stored progress, when there is one. */
export function storeWeighIns(weighIns: WeighIn[]): void {
  const stored = storedProgress();
  if (stored) storeProgress({ ...stored, weigh_ins: weighIns });
}

let bound = false;

/**
 * The trend follows the queue: drawn again on each change of it, and from each replayed
 * weigh-in's answer, which `take` receives.
 */
export function bindWaitingWeighIns(redraw: () => void, take: (answer: WeighInAnswer) => void): void {
  if (bound) return;
  bound = true;
  onQueueSaved(redraw);
  onChangeReplayed((item, answer) => {
    if (item.kind === "weigh-in" || item.kind === "weigh-in-removal") take(answer as WeighInAnswer);
  });
}
