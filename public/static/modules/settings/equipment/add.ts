// Adding gear: a photo scan, a typed description, a one-tap home preset, and naming the gym.
import {
  api,
  byId,
  compressImageToBase64,
  type EquipmentAnswer,
  failureMessage,
  type SettingsAnswer,
  showToast,
  state,
} from "../../core/index.ts";
import { clearPreview, previewArea, renderMyEquipment, setActiveEquipmentLocation } from "./card.ts";
import { takeSettingsAnswer } from "./gym-name.ts";
import { statusLine } from "./markup.ts";
import { renderEquipmentScanPreview } from "./preview.ts";
import { equipmentLocation, type Recognition } from "./records.ts";
import { LOCATION_TEXTS } from "./texts.ts";

/**
 * Longer names are cut to this length in saveGymName, not refused.
 */
const MAX_GYM_NAME = 55;

/**
 * A missing field reads as an empty string, so callers need no null check; the photo scan may send
 * that empty text as its hint.
 */
function describeText(): string {
  return byId<HTMLInputElement>("equipDescribeInput")?.value.trim() ?? "";
}

/**
 * A null area is skipped, so the request still runs when the preview is not in the page.
 */
function showStatus(area: HTMLElement | null, text: string): void {
  if (area) area.innerHTML = statusLine(text);
}

/** A chosen photo: sent with the location of this moment, and shown in this moment's area whatever happens meanwhile. */
export async function scanEquipmentPhoto(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  input.disabled = true;
  // Read before the first await, so a tab switch during the upload changes neither the location
  // sent nor the one given to the preview.
  const location = equipmentLocation(state.activeEquipmentLocation);
  const area = previewArea();
  showStatus(area, LOCATION_TEXTS[location].scanning);
  try {
    const image = await compressImageToBase64(file);
    const answer = await api<Recognition>("/api/equipment/scan", {
      method: "POST",
      body: JSON.stringify({ image_base64: image, media_type: "image/jpeg", hint: describeText(), location }),
    });
    renderEquipmentScanPreview(answer, { location });
  } catch (err) {
    // Clears the area captured before the request, which need not be the one a new lookup would
    // find.
    clearPreview(area);
    showToast(failureMessage(err, "scanning equipment", "Equipment scan failed: "));
  } finally {
    // Cleared so that picking the same photo again is a change.
    input.value = "";
    input.disabled = false;
  }
}

export async function identifyEquipmentText(): Promise<void> {
  const description = describeText();
  // Counted after trimming: "a" is refused here, "ab" is sent.
  if (description.length < 2) {
    showToast("Describe or type a machine or equipment name first");
    return;
  }
  const btn = byId<HTMLButtonElement>("identifyEquipBtn");
  // The disabled button doubles as the in-flight mark, so a call that does not come from clicking
  // it stops here too.
  if (btn?.disabled) return;
  if (btn) btn.disabled = true;
  const location = equipmentLocation(state.activeEquipmentLocation);
  const area = previewArea();
  showStatus(area, "⏳ Matching equipment & demos...");
  try {
    const answer = await api<Recognition>("/api/equipment/identify-text", {
      method: "POST",
      body: JSON.stringify({ description, location }),
    });
    // Emptied only after an answer; a failed request leaves the description in place for another
    // try.
    const field = byId<HTMLInputElement>("equipDescribeInput");
    if (field) field.value = "";
    renderEquipmentScanPreview(answer, { location });
  } catch (err) {
    clearPreview(area);
    showToast(failureMessage(err, "identifying equipment", "Error: "));
  } finally {
    if (btn) btn.disabled = false;
  }
}

/** A home preset is sent even when it is already highlighted. */
export async function addHomePreset(btn: HTMLButtonElement): Promise<void> {
  const name = btn.dataset.preset ?? "";
  btn.disabled = true;
  try {
    // The location is fixed, so the preset goes to the home gym whichever tab is active.
    const answer = await api<EquipmentAnswer>("/api/equipment", {
      method: "POST",
      body: JSON.stringify({ name, category: btn.dataset.category, location: "home_gym" }),
    });
    // The redraw compares the answered list with the presets, and that sets the button's
    // highlight.
    renderMyEquipment(answer.equipment);
    showToast(`Added ${name} to your Home Gym!`);
  } catch (err) {
    showToast(failureMessage(err, "adding equipment", "Error: "));
  } finally {
    btn.disabled = false;
  }
}

export async function saveGymName(): Promise<void> {
  const location = equipmentLocation(state.activeEquipmentLocation);
  // Trimmed first, then cut: a name of 60 characters is sent as its first 55.
  const value = (byId<HTMLInputElement>("equipGymNameInput")?.value.trim() ?? "").slice(0, MAX_GYM_NAME);
  if (!value) {
    showToast("Enter a gym name first");
    return;
  }
  const btn = byId<HTMLButtonElement>("saveEquipGymNameBtn");
  if (btn) btn.disabled = true;
  // Only the active location's name goes into the request body.
  const field = location === "home_gym" ? "home_gym_name" : "usual_gym_name";
  try {
    const answer = await api<SettingsAnswer>("/api/settings", {
      method: "PUT",
      body: JSON.stringify({ [field]: value }),
    });
    takeSettingsAnswer(answer);
    // Must follow takeSettingsAnswer, so the card's texts are redrawn with the answered settings
    // already in the state. It also returns the card to the renamed location if the tab changed
    // meanwhile.
    setActiveEquipmentLocation(location);
    showToast(`Saved gym name: ${value}`);
  } catch (err) {
    showToast(failureMessage(err, "saving a gym name", "Save failed: "));
  } finally {
    if (btn) btn.disabled = false;
  }
}
