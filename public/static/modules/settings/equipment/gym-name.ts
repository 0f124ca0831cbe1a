// The settings answer of a gym rename becomes the shown record, and the builder's texts follow it.
import { type SettingsAnswer, state } from "../../core/index.ts";
import { updateBuilderLocationHints } from "../../workout/index.ts";

export function takeSettingsAnswer(answer: SettingsAnswer): void {
  if (answer?.settings && state.dashboard) state.dashboard.settings = answer.settings;
  updateBuilderLocationHints();
}
