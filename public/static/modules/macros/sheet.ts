// Opening, closing and resetting the food-logging sheet. Every reset moves both counters, so an
// answer that comes back afterwards knows the sheet is no longer the one it started in.
import { byId, callbacks, state } from "../core/index.ts";
import { clearFoodPhotoPreview, updateFoodPhotoActions } from "./photo-actions.ts";
import { SHEET_MODES, type SheetMode, setSheetMode } from "./sheet-mode.ts";

const SHEET_ID = "macroActionModal";

export function isSheetOpen(): boolean {
  return byId(SHEET_ID)?.classList.contains("open") ?? false;
}

export function setEstimateFieldsDisabled(disabled: boolean): void {
  const fields = byId<HTMLFieldSetElement>("macroEstimateFields");
  if (fields) fields.disabled = disabled;
}

export function clearEstimateResults(): void {
  byId("aiEstimateResults")?.replaceChildren();
}

function resetSheet(): void {
  state.macroActionToken += 1;
  state.macroEstimateToken += 1;
  setEstimateFieldsDisabled(false);
  callbacks.stopFoodCamera();
  callbacks.stopBarcodeScanner();
  clearFoodPhotoPreview();
  clearEstimateResults();
  byId("barcodeResult")?.replaceChildren();
}

function showPane(mode: SheetMode): void {
  const { title, pane } = SHEET_MODES[mode];
  for (const el of document.querySelectorAll<HTMLElement>(`#${SHEET_ID} [data-pane]`)) {
    el.hidden = el.dataset.pane !== pane;
  }
  const heading = byId("macroActionTitle");
  if (heading) heading.textContent = title;
}

/** Opens the sheet in a mode; on a switch of mode while open, the focus goes to the new title. */
export function openMacroAction(mode: SheetMode): void {
  const wasOpen = isSheetOpen();
  setSheetMode(mode);
  resetSheet();
  showPane(mode);
  updateFoodPhotoActions();
  const sheet = byId(SHEET_ID);
  sheet?.classList.add("open");
  const box = sheet?.querySelector(".modal-box");
  if (box) box.scrollTop = 0;
  if (wasOpen) byId("macroActionTitle")?.focus();
}

export function closeMacroAction(): void {
  if (!isSheetOpen()) return;
  byId(SHEET_ID)?.classList.remove("open");
  resetSheet();
}
