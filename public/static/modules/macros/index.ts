// The macros module's surface: the Macros tab, the food-logging sheet and the meal editor.

import { initMacroActions } from "./controls.ts";
import { initEditMealEvents } from "./edit/editor.ts";

export type { MealValues } from "./edit/compare.ts";
export { closeEditMeal, initEditMealEvents, openEditMeal } from "./edit/editor.ts";
export { loadFavorites, renderFavorites, setFavorites } from "./favorites.ts";
export type { CaptureHooks } from "./hooks.ts";
export { captureHooks } from "./hooks.ts";
export { clearFoodPhotoPreview, updateFoodPhotoActions } from "./photo-actions.ts";
export type { EstimateAnswer, EstimateItem, SavedFood } from "./records.ts";
export { FALLBACK_SLOT, MEAL_SLOTS } from "./records.ts";
export { renderEstimatedMealPreview } from "./review.ts";
export { closeMacroAction, isSheetOpen, openMacroAction } from "./sheet.ts";
export type { SheetMode } from "./sheet-mode.ts";
export { sheetMode } from "./sheet-mode.ts";
export { renderMacrosTab, showDaySummary } from "./summary.ts";
export { initMacroActions };

/** Binds the tab, the sheet and the meal editor; run once at start, before the dialog behaviour. */
export function bindMacroControls(): void {
  initMacroActions();
  initEditMealEvents();
}
