// Sets beyond the plan: logged in the same slot with the next set numbers, deleted again.
export { addSetButton, bindExtraSets } from "./controls.ts";
export { extraRowsAtDraw } from "./rows.ts";
