// Binding the Macros tab's buttons and the food-logging sheet, once at start.
import { addSignOutStep, byId, state } from "../core/index.ts";
import { bindBarcodeLookup } from "./barcode/index.ts";
import { copyYesterday } from "./copy.ts";
import { openEditMeal } from "./edit/editor.ts";
import { estimateDescribedMeal } from "./estimate.ts";
import { bindFavoriteChips, renderFavorites } from "./favorites.ts";
import { captureHooks } from "./hooks.ts";
import { bindManualEntry } from "./manual.ts";
import { bindWaitingFood, takeBackWaitingCopy } from "./offline.ts";
import { bindFoodPhoto } from "./photo/index.ts";
import { clearEstimateResults, closeMacroAction, openMacroAction } from "./sheet.ts";
import { isSheetMode } from "./sheet-mode.ts";
import { clearMacrosTab, shownEntry } from "./summary.ts";

/**
 * An id that is not on the page is skipped without an error, so a mistyped id shows up as a button
 * that does nothing.
 */
function onClick(id: string, action: () => void): void {
  byId(id)?.addEventListener("click", action);
}

function bindTabButtons(): void {
  for (const btn of document.querySelectorAll<HTMLElement>("#tab-macros [data-macro-action]")) {
    btn.addEventListener("click", () => {
      const mode = btn.dataset.macroAction;
      if (!isSheetMode(mode)) return;
      // The start may have put the device's copy in place without drawing it.
      if (mode === "favorites") renderFavorites();
      openMacroAction(mode);
      if (mode === "photo") captureHooks.startFoodCamera();
    });
  }
  // One listener on the list serves its rows, so rows can be redrawn without binding them again. A
  // click outside an edit button passes undefined to shownEntry.
  byId("macroEntriesList")?.addEventListener("click", (event) => {
    const edit = event.target instanceof Element ? event.target.closest<HTMLElement>(".mc-entry-edit") : null;
    const entry = shownEntry(edit?.dataset.entryId);
    // A waiting copy stands for a whole day's entries in one row, so it is taken back as a unit. A
    // single waiting food goes to the editor, which changes it in the queue.
    if (entry?.waiting === "copy") takeBackWaitingCopy(entry);
    else if (entry) openEditMeal(entry);
  });
}

function bindSheet(): void {
  onClick("closeMacroAction", closeMacroAction);
  byId("macroActionModal")?.addEventListener("click", (event) => {
    // Clicks inside the sheet bubble up to here too; target equals currentTarget only when the
    // backdrop itself was hit.
    if (event.target === event.currentTarget) closeMacroAction();
  });
  // The arrow function reads the hook at click time. bindSheet runs before the camera and barcode
  // modules fill the hooks, so passing the hook itself would bind whatever was there earlier.
  onClick("restartFoodCameraBtn", () => captureHooks.startFoodCamera());
  onClick("chooseMacroPhotoBtn", () => byId("photoMacroInput")?.click());
  byId("aiMealInput")?.addEventListener("input", clearEstimateResults);
  byId("aiMealSlot")?.addEventListener("change", clearEstimateResults);
  onClick("aiEstimateBtn", () => void estimateDescribedMeal());
  byId("macroBarcodeForm")?.addEventListener("submit", (event) => {
    event.preventDefault();
    captureHooks.runBarcodeLookup(byId<HTMLInputElement>("barcodeInput")?.value ?? "");
  });
  bindManualEntry();
  bindFavoriteChips();
  onClick("copyYesterdayBtn", () => void copyYesterday());
}

function resetForSignOut(): void {
  state.currentMacroEntries = [];
  clearMacrosTab();
  renderFavorites();
}

/** Binds the Macros tab's action buttons and the sheet's own controls. */
export function initMacroActions(): void {
  // Run this once: the handlers are new closures on each run, so a second run would make one click
  // act twice.
  bindTabButtons();
  bindSheet();
  // The camera and barcode modules fill the capture hooks and the camera stops in `callbacks`.
  bindFoodPhoto();
  bindBarcodeLookup();
  renderFavorites();
  bindWaitingFood();
  addSignOutStep(resetForSignOut);
}
