import { addSignOutStep } from "../core/index.ts";
import { removeSetTimer } from "./markup.ts";

export { bindTimedButton, displayActual, NOT_OPEN_MESSAGE, timedSetButton } from "./button.ts";
export type { SaveSeconds, SetTimerOptions } from "./dialog.ts";
export { openSetTimer } from "./dialog.ts";
export { mountSetTimer, removeSetTimer, SET_TIMER_ID, setTimerMarkup } from "./markup.ts";
export type { TimedPrescription } from "./prescription.ts";
export { timedPrescription } from "./prescription.ts";

// A timer left open belongs to the account that signs out.
addSignOutStep(removeSetTimer, "workout");
