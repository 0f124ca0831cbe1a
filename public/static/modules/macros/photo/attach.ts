// The attached photo: taken from the live view or picked from the device, shown as the preview's
// image (its only copy), and sent for an estimate. `macroEstimateToken` drops a compression or an
// estimate that finishes after the pane has moved on.
import {
  api,
  browserImageCodec,
  byId,
  compressImageToBase64,
  errorMessage,
  failureMessage,
  scaledSize,
  showToast,
  state,
} from "../../core/index.ts";
import { clearFoodPhotoPreview, updateFoodPhotoActions } from "../photo-actions.ts";
import { type EstimateAnswer, FALLBACK_SLOT } from "../records.ts";
import { renderEstimatedMealPreview } from "../review.ts";
import { clearEstimateResults } from "../sheet.ts";
import { stopFoodCamera } from "./camera.ts";

const FRAME_MAX_SIDE = 1280;
const FRAME_QUALITY = 0.84;
const JPEG_PREFIX = "data:image/jpeg;base64,";
// HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn.
const HAVE_CURRENT_DATA = 2;
const PHOTO_FIELDS = ["estimateFoodPhotoBtn", "aiMealInput", "aiMealSlot"];

function previewImage(): HTMLImageElement | null {
  return byId<HTMLImageElement>("foodPhotoPreviewImg");
}

/** Attaches a base64 JPEG in place of any earlier photo. */
export function prepareMacroPhoto(base64: string): void {
  state.macroEstimateToken += 1;
  clearFoodPhotoPreview();
  clearEstimateResults();
  const img = previewImage();
  if (img) img.src = JPEG_PREFIX + base64;
  byId("foodPhotoPreviewWrap")?.classList.remove("hidden");
  updateFoodPhotoActions();
}

function attachedPhoto(): string {
  const src = previewImage()?.getAttribute("src") ?? "";
  return src.startsWith(JPEG_PREFIX) ? src.slice(JPEG_PREFIX.length) : "";
}

function encodeFrame(view: HTMLVideoElement): string {
  const size = scaledSize(view.videoWidth, view.videoHeight, FRAME_MAX_SIDE);
  const surface = browserImageCodec.createSurface(size.width, size.height);
  const ctx = surface?.getContext("2d");
  if (!surface || !ctx) throw new Error("Canvas unavailable");
  ctx.drawImage(view, 0, 0, size.width, size.height);
  const base64 = surface.toDataURL("image/jpeg", FRAME_QUALITY).split(",")[1] ?? "";
  if (!base64) throw new Error("Could not capture photo");
  return base64;
}

/** "📸 Take Photo": the live view's current frame becomes the attached photo. */
export function captureFoodPhotoFrame(): void {
  const view = byId<HTMLVideoElement>("foodCameraVideo");
  if (!view || view.readyState < HAVE_CURRENT_DATA || !view.videoWidth || !view.videoHeight) {
    showToast("Camera is still warming up — try tapping Take Photo again.");
    return;
  }
  const btn = byId<HTMLButtonElement>("captureFoodPhotoBtn");
  if (btn) btn.disabled = true;
  let base64 = "";
  let failure: unknown = null;
  try {
    base64 = encodeFrame(view);
  } catch (err) {
    failure = err;
  }
  stopFoodCamera();
  if (btn) btn.disabled = false;
  if (failure) showToast(`Capture failed: ${errorMessage(failure) || "unknown error"}`);
  else prepareMacroPhoto(base64);
}

/** The picker's change: the chosen file, compressed, becomes the attached photo. */
export async function pickMacroPhoto(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  stopFoodCamera();
  input.disabled = true;
  const ticket = state.macroEstimateToken;
  try {
    const base64 = await compressImageToBase64(file);
    if (ticket === state.macroEstimateToken) prepareMacroPhoto(base64);
  } catch (err) {
    if (ticket === state.macroEstimateToken) showToast(`Photo upload failed: ${errorMessage(err)}`);
  } finally {
    // Cleared so that picking the same file again is a change.
    input.value = "";
    input.disabled = false;
  }
}

export function discardFoodPhoto(): void {
  state.macroEstimateToken += 1;
  clearFoodPhotoPreview();
  clearEstimateResults();
}

function setPhotoFieldsDisabled(disabled: boolean): void {
  for (const id of PHOTO_FIELDS) {
    const control = byId<HTMLButtonElement | HTMLTextAreaElement | HTMLSelectElement>(id);
    if (control) control.disabled = disabled;
  }
}

function photoEstimateBody(image: string) {
  return {
    image_base64: image,
    media_type: "image/jpeg",
    default_slot: byId<HTMLSelectElement>("aiMealSlot")?.value || FALLBACK_SLOT,
    hint: byId<HTMLTextAreaElement>("aiMealInput")?.value.trim() ?? "",
  };
}

/** "Estimate with Photo": the photo stays attached, so the user can ask again. */
export async function estimateMacroPhoto(): Promise<void> {
  const image = attachedPhoto();
  const btn = byId<HTMLButtonElement>("estimateFoodPhotoBtn");
  if (!image || btn?.disabled) return;
  const ticket = ++state.macroEstimateToken;
  const current = () => ticket === state.macroEstimateToken;
  setPhotoFieldsDisabled(true);
  const results = byId("aiEstimateResults");
  if (results) results.innerHTML = `<p class="mc-status">Estimating macros from the food photo…</p>`;
  try {
    const answer = await api<EstimateAnswer>("/api/macros/estimate-image", {
      method: "POST",
      body: JSON.stringify(photoEstimateBody(image)),
    });
    if (current()) renderEstimatedMealPreview(answer);
  } catch (err) {
    if (!current()) return;
    clearEstimateResults();
    showToast(failureMessage(err, "estimating a meal from a photo", "Photo estimate failed: "));
  } finally {
    if (current()) setPhotoFieldsDisabled(false);
  }
}
