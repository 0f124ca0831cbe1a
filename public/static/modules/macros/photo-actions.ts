// The estimate pane's photo controls that do not touch a camera: which buttons show, and removing
// the attached photo. The camera, the picker's reading and the photo estimate join through hooks.ts.
import { byId, state } from "../core/index.ts";
import { sheetMode } from "./sheet-mode.ts";

const PHOTO_MODES = new Set(["photo", "describe", "upload"]);

export function isPhotoAttached(): boolean {
  return !byId("foodPhotoPreviewWrap")?.classList.contains("hidden");
}

function show(id: string, shown: boolean): void {
  byId(id)?.classList.toggle("hidden", !shown);
}

/** Applies the visibility rules; run after every change of mode, camera or photo. */
export function updateFoodPhotoActions(cameraOpen = state.foodCameraStream !== null): void {
  const mode = sheetMode();
  const mayAttach = mode !== null && PHOTO_MODES.has(mode);
  const photo = isPhotoAttached();
  show("aiEstimateBtn", mode === "describe" && !cameraOpen && !photo);
  show("restartFoodCameraBtn", mayAttach && !cameraOpen && !photo);
  show("chooseMacroPhotoBtn", mayAttach && !photo);
}

function enable(id: string): void {
  const control = byId<HTMLButtonElement | HTMLTextAreaElement | HTMLSelectElement>(id);
  if (control) control.disabled = false;
}

/** Removes the attached photo and gives the pane its controls back, "Estimate meal" included. */
export function clearFoodPhotoPreview(): void {
  byId("foodPhotoPreviewWrap")?.classList.add("hidden");
  byId<HTMLImageElement>("foodPhotoPreviewImg")?.removeAttribute("src");
  for (const id of ["aiMealInput", "estimateFoodPhotoBtn", "aiMealSlot", "aiEstimateBtn"]) enable(id);
  const estimate = byId("aiEstimateBtn");
  if (estimate) estimate.textContent = "Estimate meal";
  updateFoodPhotoActions();
}
