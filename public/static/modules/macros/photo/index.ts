// Binds the food camera and the attached photo to the estimate pane, and lets the sheet's reset,
// tab switches, a hidden page and signing out stop the camera through `callbacks`.
import { byId, callbacks } from "../../core/index.ts";
import { captureHooks } from "../hooks.ts";
import { captureFoodPhotoFrame, discardFoodPhoto, estimateMacroPhoto, pickMacroPhoto } from "./attach.ts";
import { flipFoodCamera, startFoodCamera, stopFoodCamera } from "./camera.ts";

function onClick(id: string, action: () => void): void {
  byId(id)?.addEventListener("click", action);
}

export function bindFoodPhoto(): void {
  callbacks.stopFoodCamera = stopFoodCamera;
  captureHooks.startFoodCamera = () => void startFoodCamera();
  onClick("captureFoodPhotoBtn", captureFoodPhotoFrame);
  onClick("flipFoodCameraBtn", () => void flipFoodCamera());
  onClick("closeFoodCameraBtn", stopFoodCamera);
  onClick("estimateFoodPhotoBtn", () => void estimateMacroPhoto());
  onClick("discardFoodPhotoBtn", discardFoodPhoto);
  const picker = byId<HTMLInputElement>("photoMacroInput");
  picker?.addEventListener("change", () => void pickMacroPhoto(picker));
}
