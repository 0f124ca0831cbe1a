// Closing a workout out: the finish card, the summary card and its totals editor.
import { addSignOutStep } from "../../core/index.ts";
import { dismissFinishEarly } from "./early-dialog.ts";

addSignOutStep(dismissFinishEarly, "dialogs");

export { bindFinishCard, bindSummaryCard, bindSummaryCollapse } from "./bind.ts";
export { type FieldReading, readCaloriesText, readDurationText } from "./entry.ts";
export { finishEarlyQuestion, unfinishedParts } from "./finish.ts";
export { finishCard } from "./finish-card.ts";
export { fuelGoals, summaryCard } from "./summary-card.ts";
