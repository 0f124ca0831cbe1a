// What signing out empties on the Week tab, so the next user never sees the last one's progress.
import { addSignOutStep, byId, setTextById } from "../../core/index.ts";
import { forgetWeighIns } from "./weigh-ins.ts";

const empty = (id: string) => byId(id)?.replaceChildren();

function resetRecapCard(): void {
  byId("weeklyRecapCard")?.classList.add("hidden");
  setTextById("weeklyRecapStreak", "");
  setTextById("weeklyRecapSub", "");
  empty("weeklyRecapTiles");
  empty("weeklyRecapPrs");
}

function resetWeekViews(): void {
  setTextById("weekRangeLabel", "");
  empty("weekGrid");
  setTextById("weighInDelta", "Track morning bodyweight alongside your macros.");
  forgetWeighIns();
  empty("weighInChart");
  empty("strengthPrList");
}

/** The recap goes with the onboarding state (the core clears `lastWeeklyRecap` there), the rest with the views. */
export function addWeekSignOutSteps(): void {
  addSignOutStep(resetRecapCard, "onboarding");
  addSignOutStep(resetWeekViews);
}
