// The Week tab's progress sections, asked for each time the tab is opened.

import type { ProgressAnswer } from "../../core/index.ts";
import { api, errorMessage, errorStatus, showToast, state } from "../../core/index.ts";
import { renderWeeklyRecap } from "./recap.ts";
import { renderStrengthPrs } from "./strength-prs.ts";
import { renderWeighIns } from "./weigh-ins.ts";

function progressPath(): string {
  const date = state.selectedDate;
  return date ? `/api/progress?target_date=${encodeURIComponent(date)}` : "/api/progress";
}

/** Draws the recap, the weigh-ins and the strength records; a failure only toasts and leaves the tab as it was. */
export async function loadProgress(): Promise<void> {
  let answer: ProgressAnswer;
  try {
    answer = await api<ProgressAnswer>(progressPath());
  } catch (err) {
    // A 401 has signed out already and said so; its toast stays.
    if (errorStatus(err) !== 401) showToast(`Progress error: ${errorMessage(err)}`);
    return;
  }
  renderWeeklyRecap(answer.recap);
  renderWeighIns(answer.weigh_ins ?? []);
  renderStrengthPrs(answer.prs ?? []);
}
