// Confirming what the server recognised: a checklist for a home-gym room photo, else one confirmation card.
import {
  api,
  byId,
  type EquipmentAnswer,
  type EquipmentCategory,
  type EquipmentLocation,
  esc,
  failureMessage,
  showToast,
  state,
} from "../../core/index.ts";
import { getGymDisplayName } from "../../workout/index.ts";
import { clearPreview, renderMyEquipment } from "./card.ts";
import {
  bindDemoChips,
  categorySelect,
  demoChips,
  notesLine,
  startCategorySelects,
  statusLine,
} from "./markup.ts";
import {
  type Detected,
  detectedItems,
  type EquipmentItemBody,
  equipmentLocation,
  matchedIdsFor,
  type Recognition,
} from "./records.ts";
import { LOCATION_TEXTS } from "./texts.ts";

/**
 * Each field may be left out. `onSaved` runs only after the server accepted the items, once the
 * area is cleared and the list redrawn, and it gets the server's answer.
 */
export interface ScanPreviewOptions {
  /** The area to draw in; the card's own preview area by default. */
  targetSelector?: string;
  /** Where the items are saved. */
  location?: EquipmentLocation;
  onSaved?: (answer: EquipmentAnswer) => void;
}

/**
 * The first entry of an order is also the fallback choice: `categorySelect` starts there when the
 * item has no category or an unknown one. A checklist row then begins at free weights.
 */
const CHECKLIST_ORDER: EquipmentCategory[] = ["free_weights", "bodyweight", "cable", "machine", "cardio"];
/**
 * Here the same fallback lands on machine, which also matches the category sent if the select
 * yields nothing.
 */
const CARD_ORDER: EquipmentCategory[] = ["machine", "cable", "free_weights", "bodyweight", "cardio"];
const CHECKLIST_SAVE_LABEL = "✓ Save Selected to Home Gym";
const MAX_CHECKLIST_DEMOS = 3;

/**
 * What `send` needs to lock the pressed button and bring it back. `label` must be the text the
 * button was drawn with, since the "Saving..." text overwrites it.
 */
interface Saving {
  area: HTMLElement;
  btn: HTMLButtonElement;
  label: string;
  options: ScanPreviewOptions;
}

/**
 * A missing name gives an empty field. The value sits inside a quoted attribute, so it has to pass
 * through `esc`.
 */
function nameInput(value: string | undefined): string {
  return `<input type="text" class="eq-name" maxlength="100" aria-label="Equipment name" value="${esc(value ?? "")}" />`;
}

/**
 * `data-save` and `data-cancel` are the hooks the handlers are bound by, so renaming either one
 * here leaves a button that does nothing.
 */
function buttons(saveLabel: string): string {
  return `<div class="btn-row">
    <button type="button" class="btn btn-primary" data-save>${esc(saveLabel)}</button>
    <button type="button" class="btn btn-secondary" data-cancel>Cancel</button>
  </div>`;
}

/** Sends the items; on success the area empties, the list is redrawn and the caller hears of it. */
async function send(saving: Saving, path: string, body: unknown, success: string): Promise<void> {
  const { area, btn, label, options } = saving;
  // Locked before the request starts, so a second click cannot post the same items again while the
  // first is under way.
  btn.disabled = true;
  btn.textContent = "Saving...";
  try {
    const answer = await api<EquipmentAnswer>(path, { method: "POST", body: JSON.stringify(body) });
    clearPreview(area);
    renderMyEquipment(answer.equipment);
    options.onSaved?.(answer);
    showToast(success);
  } catch (err) {
    showToast(failureMessage(err, "saving equipment", "Save failed: "));
    // Only a failure unlocks the button. The area is left as it was, so the names and ticks the
    // user set are still there for another try.
    btn.disabled = false;
    btn.textContent = label;
  }
}

/**
 * `data-index` is the item's position in the detected list, and `checklistItems` uses it to find
 * the item again. The demo chips stop at three, but saving still uses the item's whole match list.
 */
function checklistRow(item: Detected, index: number): string {
  return `<div class="eq-check-row eq-detected" data-index="${index}">
    <input type="checkbox" checked aria-label="Save this item" />
    <div class="eq-check-body">
      ${nameInput(item.equipment_name)}
      ${categorySelect(CHECKLIST_ORDER, item.category)}
      ${notesLine(item.notes)}${demoChips(item.matched_exercises?.slice(0, MAX_CHECKLIST_DEMOS))}
    </div>
  </div>`;
}

/**
 * Turns the ticked rows back into items to create, joining what the user edited (name, category)
 * with what was recognised (muscle groups, matches, notes). Renaming a row drops its matches:
 * "Dumbbells" typed as "dumbbells" keeps the ids, while "Kettlebell" sends an empty list.
 */
function checklistItems(area: HTMLElement, items: Detected[]): EquipmentItemBody[] {
  const chosen: EquipmentItemBody[] = [];
  for (const row of area.querySelectorAll<HTMLElement>(".eq-detected")) {
    const item = items[Number(row.dataset.index)];
    const name = row.querySelector<HTMLInputElement>(".eq-name")?.value.trim() ?? "";
    // The name is already trimmed here, so " a " counts as one character and its row is left out
    // without a message, just like an unticked one.
    if (!row.querySelector<HTMLInputElement>("input[type=checkbox]")?.checked || name.length < 2) continue;
    chosen.push({
      name,
      category:
        row.querySelector<HTMLSelectElement>(".eq-category")?.value || item.category || "free_weights",
      muscle_groups: item.muscle_groups ?? [],
      matched_exercise_ids: matchedIdsFor(item, name),
      notes: item.notes ?? "",
      location: "home_gym",
    });
  }
  return chosen;
}

function showHomeChecklist(
  area: HTMLElement,
  result: Recognition,
  items: Detected[],
  options: ScanPreviewOptions,
): void {
  const noun = items.length === 1 ? "Item" : "Items";
  area.innerHTML = `<div class="eq-panel">
    <p class="eq-panel-head">✨ Home Gym Scan — ${items.length} ${noun} Detected</p>
    ${result.room_summary ? `<p class="eq-notes">${esc(result.room_summary)}</p>` : ""}
    <div class="eq-checks">${items.map(checklistRow).join("")}</div>
    ${buttons(CHECKLIST_SAVE_LABEL)}
  </div>`;
  const btn = area.querySelector<HTMLButtonElement>("[data-save]");
  btn?.addEventListener("click", () => {
    // Read at click time rather than when drawn, so the latest ticks, names and categories count.
    const chosen = checklistItems(area, items);
    if (chosen.length === 0) {
      showToast("Select at least one home gym item to save");
      return;
    }
    const noun = chosen.length === 1 ? "item" : "items";
    void send(
      { area, btn, label: CHECKLIST_SAVE_LABEL, options },
      "/api/equipment/batch",
      { location: "home_gym", items: chosen },
      `Saved ${chosen.length} home gym ${noun}!`,
    );
  });
}

function showConfirmCard(
  area: HTMLElement,
  result: Recognition,
  item: Detected,
  location: EquipmentLocation,
  options: ScanPreviewOptions,
): void {
  const placeName = getGymDisplayName(location);
  const saveLabel = `✓ Confirm & Add to ${placeName}`;
  const matched = item.matched_exercises ?? [];
  area.innerHTML = `<div class="eq-panel">
    <p class="eq-panel-head">${result.mode === "text" ? "✨ Confirm Equipment Match" : "✨ Equipment Recognized"}</p>
    ${nameInput(item.equipment_name)}
    ${categorySelect(CARD_ORDER, item.category)}
    ${notesLine(item.notes)}
    ${matched.length > 0 ? `<p class="eq-line">Matched Ferrova exercises (tap to preview):</p>${demoChips(matched)}` : ""}
    ${buttons(saveLabel)}
  </div>`;
  const btn = area.querySelector<HTMLButtonElement>("[data-save]");
  btn?.addEventListener("click", () => {
    const name = area.querySelector<HTMLInputElement>(".eq-name")?.value.trim() ?? "";
    // The same two-character minimum as in the checklist, but with a single item there is nothing
    // else to save, so the user is told and the card stays open.
    if (name.length < 2) {
      showToast("Enter a machine name first");
      return;
    }
    const body: EquipmentItemBody = {
      name,
      category: area.querySelector<HTMLSelectElement>(".eq-category")?.value || "machine",
      muscle_groups: item.muscle_groups ?? [],
      matched_exercise_ids: matchedIdsFor(item, name),
      notes: item.notes ?? "",
      location,
    };
    void send(
      { area, btn, label: saveLabel, options },
      "/api/equipment",
      body,
      `Saved ${name} to ${placeName}!`,
    );
  });
}

/** Shows a recognition result for confirmation; it replaces whatever the area showed. */
export function renderEquipmentScanPreview(result: Recognition, options: ScanPreviewOptions = {}): void {
  const area = options.targetSelector
    ? document.querySelector<HTMLElement>(options.targetSelector)
    : byId("equipScanPreview");
  if (!area) return;
  // The caller's location wins, then the one in the result, then the active one. With no option, a
  // result of "home_gym" beats an active "gym"; any value other than "home_gym" becomes "gym".
  const location = equipmentLocation(options.location ?? result?.location ?? state.activeEquipmentLocation);
  const items = detectedItems(result ?? {});
  if (items.length === 0) {
    area.innerHTML = statusLine(result?.notes || LOCATION_TEXTS[location].nothingDetected);
    return;
  }
  // `items` is not empty here, so `items[0]` exists. A text lookup gets the single card even for
  // the home gym, and the card shows only the first item.
  if (location === "home_gym" && result.mode !== "text") showHomeChecklist(area, result, items, options);
  else showConfirmCard(area, result, items[0], location, options);
  // Has to follow the drawing: the selects are written without a selected option and carry their
  // start value in `data-start` until this applies it.
  startCategorySelects(area);
  bindDemoChips(area);
  area.querySelector("[data-cancel]")?.addEventListener("click", () => clearPreview(area));
}
