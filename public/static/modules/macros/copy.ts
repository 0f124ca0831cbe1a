// "Copy to selected day": the previous calendar day's entries join the selected day's log. Out
// of reach of the server, the copy waits on the device, shown as one row with the sums of the
// day before as the device last saw it.
import { shiftIsoDate } from "../core/dates.ts";
import {
  api,
  byId,
  getQueuedChanges,
  newRequestId,
  queueOrReport,
  savedOfflineMessage,
  showToast,
  state,
  storedDay,
} from "../core/index.ts";
import { queueCopy } from "./offline.ts";
import type { CopyAnswer } from "./records.ts";
import { closeMacroAction } from "./sheet.ts";
import { showDaySummary } from "./summary.ts";
import { copyPreview, withWaitingFood } from "./waiting.ts";

function previewOf(source: string) {
  const stored = storedDay(source)?.macros;
  return copyPreview(stored && withWaitingFood(stored, source, getQueuedChanges()));
}

export async function copyYesterday(): Promise<void> {
  const day = state.selectedDate;
  const btn = byId<HTMLButtonElement>("copyYesterdayBtn");
  if (!day || btn?.disabled) return;
  const ticket = state.macroActionToken;
  const body = { source_date: shiftIsoDate(day, -1), target_date: day, request_id: newRequestId() };
  const done = (message: string) => {
    if (ticket === state.macroActionToken) closeMacroAction();
    showToast(message);
  };
  if (btn) btn.disabled = true;
  try {
    const answer = await api<CopyAnswer>("/api/macros/copy", { method: "POST", body: JSON.stringify(body) });
    showDaySummary(day, answer.macros);
    const copied = Number(answer.copied) || 0;
    done(copied > 0 ? `Copied ${copied} meal(s) from yesterday` : "No meals logged yesterday");
  } catch (err) {
    const queue = () => queueCopy(body, previewOf(body.source_date));
    queueOrReport(err, queue, () => done(savedOfflineMessage("Copy saved offline")), "copying yesterday");
  } finally {
    if (btn) btn.disabled = false;
  }
}
