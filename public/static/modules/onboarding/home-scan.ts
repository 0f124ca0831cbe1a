// Step 2's optional home-gym photo scan: the one request the wizard sends before finishing.
import { api, byId, compressImageToBase64, errorMessage, showToast } from "../core/index.ts";
import { renderEquipmentScanPreview } from "../settings/index.ts";
import { markPills } from "./pills.ts";

/**
 * Taken from the renderer's first parameter, so the type of the answer follows whatever the
 * preview accepts.
 */
type RecognitionAnswer = Parameters<typeof renderEquipmentScanPreview>[0];

const SCANNING_TEXT = "⏳ Scanning your home gym with Claude Vision...";
const PREVIEW_ID = "obHomeGymPreview";

function setPickerEnabled(enabled: boolean): void {
  for (const id of ["obHomeGymPhotoInput", "obHomeGymScanBtn"]) {
    const control = byId<HTMLInputElement | HTMLButtonElement>(id);
    if (control) control.disabled = !enabled;
  }
}

export function clearHomeGymPreview(): void {
  byId(PREVIEW_ID)?.replaceChildren();
}

export async function scanHomeGym(picker: HTMLInputElement): Promise<void> {
  const file = picker.files?.[0];
  // Without a chosen file there is nothing to scan, and the controls stay as they are.
  if (!file) return;
  setPickerEnabled(false);
  const area = byId(PREVIEW_ID);
  if (area) area.innerHTML = `<p class="ob-scan-status">${SCANNING_TEXT}</p>`;
  try {
    // The photo is compressed first, and the request then declares the result as JPEG whatever the
    // picked file was.
    const image = await compressImageToBase64(file);
    const answer = await api<RecognitionAnswer>("/api/equipment/scan", {
      method: "POST",
      body: JSON.stringify({
        image_base64: image,
        media_type: "image/jpeg",
        hint: "home gym equipment",
        location: "home_gym",
      }),
    });
    // Saving there updates the dashboard's counts, which the badge shows.
    renderEquipmentScanPreview(answer, {
      targetSelector: `#${PREVIEW_ID}`,
      location: "home_gym",
      onSaved: markPills,
    });
  } catch (err) {
    // Also reached when compressing or drawing the preview fails; clearing the area removes the
    // scanning message, which would otherwise stay.
    clearHomeGymPreview();
    showToast(`Home gym scan failed: ${errorMessage(err)}`);
  } finally {
    // Browsers fire no change event when the same file is picked again, so the value is emptied to
    // let the user retry with the same photo.
    picker.value = "";
    setPickerEnabled(true);
  }
}
