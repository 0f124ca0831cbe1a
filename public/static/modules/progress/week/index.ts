// The Week tab: the week grid, the recap, the bodyweight trend and the strength records.
import { byId, callbacks } from "../../core/index.ts";
import { loadProgress } from "./load.ts";
import { shareWeeklyRecap } from "./recap-share.ts";
import { addWeekSignOutSteps } from "./reset.ts";
import { bindWeekGrid, renderWeekTab } from "./week-grid.ts";
import { bindWeighInControls } from "./weigh-in-actions.ts";

export type { WeighInHooks } from "./health-hook.ts";
export { weighInHooks } from "./health-hook.ts";
export { renderWeeklyRecap } from "./recap.ts";
export { renderStrengthPrs } from "./strength-prs.ts";
export { renderWeighIns } from "./weigh-ins.ts";
export { loadProgress, renderWeekTab };

/** Binds the grid, the weigh-in form and deletes, and the recap share; run once at start. */
export function bindWeekControls(): void {
  bindWeekGrid();
  bindWeighInControls();
  byId("shareWeeklyRecapBtn")?.addEventListener("click", () => void shareWeeklyRecap());
  addWeekSignOutSteps();
  callbacks.renderWeekTab = renderWeekTab;
  callbacks.loadProgress = loadProgress;
}
