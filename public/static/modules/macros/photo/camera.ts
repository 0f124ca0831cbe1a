// The live food camera in the estimate pane. Every stop moves `foodCameraToken`, so a start whose
// stream arrives after a stop, or after a newer start, closes that stream at once.
import { byId, callbacks, errorMessage, showToast, state } from "../../core/index.ts";
import { clearFoodPhotoPreview, updateFoodPhotoActions } from "../photo-actions.ts";
import { clearEstimateResults } from "../sheet.ts";
import { closeStream, hasCameraAccess, showStream } from "./media.ts";

type Facing = typeof state.foodCameraFacing;

const NO_CAMERA = "Live camera unavailable here — pick a photo from your device instead.";
// Refusals that a second, plainer request would only repeat.
const REFUSALS = new Set(["NotAllowedError", "SecurityError"]);

export function stopFoodCamera(): void {
  state.foodCameraToken += 1;
  closeStream(state.foodCameraStream);
  state.foodCameraStream = null;
  showStream(byId<HTMLVideoElement>("foodCameraVideo"), null);
  byId("foodCameraWrap")?.classList.add("hidden");
  updateFoodPhotoActions();
}

async function openStream(facing: Facing, isCurrent: () => boolean): Promise<MediaStream | null> {
  const media = navigator.mediaDevices;
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 960 } },
    });
  } catch (err) {
    if (!isCurrent()) return null;
    if (err instanceof Error && REFUSALS.has(err.name)) throw err;
    return media.getUserMedia({ audio: false, video: true });
  }
}

function failCamera(err: unknown): void {
  stopFoodCamera();
  showToast(`Camera unavailable (${errorMessage(err) || "permission denied"}). Try Choose photo.`);
}

/** Opens the live view; the photo attached before, and any estimate shown, are dropped. */
export async function startFoodCamera(facing: Facing = state.foodCameraFacing): Promise<void> {
  if (!hasCameraAccess()) {
    showToast(NO_CAMERA);
    byId("photoMacroInput")?.click();
    return;
  }
  callbacks.stopBarcodeScanner();
  stopFoodCamera();
  state.macroEstimateToken += 1;
  clearFoodPhotoPreview();
  clearEstimateResults();
  updateFoodPhotoActions(true);
  const capture = byId<HTMLButtonElement>("captureFoodPhotoBtn");
  if (capture) capture.disabled = false;
  state.foodCameraFacing = facing;
  const ticket = state.foodCameraToken;
  const isCurrent = () => ticket === state.foodCameraToken;
  try {
    const stream = await openStream(facing, isCurrent);
    if (!stream) return;
    if (!isCurrent()) {
      closeStream(stream);
      return;
    }
    state.foodCameraStream = stream;
    showStream(byId<HTMLVideoElement>("foodCameraVideo"), stream);
    byId("foodCameraWrap")?.classList.remove("hidden");
  } catch (err) {
    if (isCurrent()) failCamera(err);
  }
}

export function flipFoodCamera(): Promise<void> {
  return startFoodCamera(state.foodCameraFacing === "environment" ? "user" : "environment");
}
