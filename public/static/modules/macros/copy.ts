// "Copy to selected day": the previous calendar day's entries join the selected day's log.
import { shiftIsoDate } from "../core/dates.ts";
import { api, byId, errorMessage, showToast, state } from "../core/index.ts";
import type { CopyAnswer } from "./records.ts";
import { closeMacroAction } from "./sheet.ts";
import { showDaySummary } from "./summary.ts";

export async function copyYesterday(): Promise<void> {
  // The day is fixed before the request, so switching days meanwhile changes neither the copy's
  // target nor the day handed to showDaySummary.
  const day = state.selectedDate;
  const btn = byId<HTMLButtonElement>("copyYesterdayBtn");
  // The disabled button doubles as the in-flight mark: a second call returns here until the
  // finally block enables it again.
  if (!day || btn?.disabled) return;
  const ticket = state.macroActionToken;
  if (btn) btn.disabled = true;
  try {
    const answer = await api<CopyAnswer>("/api/macros/copy", {
      method: "POST",
      body: JSON.stringify({ source_date: shiftIsoDate(day, -1), target_date: day }),
    });
    showDaySummary(day, answer.macros);
    // If the token moved while the request was out, the sheet stays as it is, but the summary and
    // the toast still follow.
    if (ticket === state.macroActionToken) closeMacroAction();
    // A missing or non-numeric count becomes 0 and reads as "No meals logged yesterday".
    const copied = Number(answer.copied) || 0;
    showToast(copied > 0 ? `Copied ${copied} meal(s) from yesterday` : "No meals logged yesterday");
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
  } finally {
    if (btn) btn.disabled = false;
  }
}
