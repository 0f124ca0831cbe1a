// Starter checklists of known gym chains: loaded once per sign-in, offered as a checklist to save.
import {
  api,
  byId,
  type EquipmentAnswer,
  type EquipmentLocation,
  esc,
  failureMessage,
  type SettingsAnswer,
  showToast,
  state,
} from "../../core/index.ts";
import { clearPreview, previewArea, renderMyEquipment, storedItems } from "./card.ts";
import { takeSettingsAnswer } from "./gym-name.ts";
import { notesLine } from "./markup.ts";
import {
  type ChecklistItem,
  type EquipmentItemBody,
  itemsAt,
  type StarterChecklist,
  type StarterChecklists,
} from "./records.ts";

/**
 * Used both to draw the button and to restore it after a failed save, so the two texts cannot
 * drift apart.
 */
const SAVE_LABEL = "✓ Save Selected Equipment";

/** The starter checklists, asked for once; a failed load is not remembered, so the next call asks again. */
export async function loadEquipmentStarters(): Promise<StarterChecklists> {
  if (state.equipmentStarters) return state.equipmentStarters as StarterChecklists;
  try {
    const answer = await api<{ starters?: StarterChecklists }>("/api/equipment/starters");
    // An answer without a `starters` object becomes an empty record. That record is truthy, so it
    // is remembered like a real list, unlike a failed request.
    const starters = answer?.starters && typeof answer.starters === "object" ? answer.starters : {};
    state.equipmentStarters = starters;
    return starters;
  } catch {
    return {};
  }
}

/**
 * Names are lower-cased here and again in `checklistMarkup`, so a saved "Leg Press" marks a
 * starter item called "leg press". Only items of the given location count.
 */
function savedNames(location: EquipmentLocation): Set<string> {
  return new Set(itemsAt(storedItems(), location).map((item) => String(item.name).toLowerCase()));
}

/**
 * The badge is information only: the box starts ticked whether or not the item is already saved.
 */
function starterRow(item: ChecklistItem, index: number, saved: boolean): string {
  return `<label class="eq-check-row">
    <input type="checkbox" data-index="${index}" checked />
    <span class="eq-check-body">
      <span class="eq-item-name">${esc(item.name)}</span>${saved ? ' <span class="badge badge-green eq-saved">Saved</span>' : ""}
      ${notesLine(item.notes)}
    </span>
  </label>`;
}

function checklistMarkup(starter: StarterChecklist, offersRename: boolean, saved: Set<string>): string {
  const rows = starter.items.map((item, index) =>
    starterRow(item, index, saved.has(item.name.toLowerCase())),
  );
  const rename = offersRename
    ? `<label class="eq-check-row eq-rename"><input type="checkbox" data-rename checked />
        <span>Set my usual gym name to ${esc(starter.label)}</span></label>`
    : "";
  return `<div class="eq-panel">
    <p class="eq-panel-head">📋 ${esc(starter.label)} — Starter Equipment Checklist</p>
    <p class="eq-notes">${esc(starter.description || "Uncheck anything your gym doesn't have.")}</p>
    <div class="eq-checks">${rows.join("")}</div>
    ${rename}
    <div class="btn-row">
      <button type="button" class="btn btn-primary" data-save>${SAVE_LABEL}</button>
      <button type="button" class="btn btn-secondary" data-cancel>Cancel</button>
    </div>
  </div>`;
}

/**
 * Each box leads back to its starter item through `data-index`, so the markup must be drawn from
 * the same `items` array. An item without a category is sent without that field rather than with
 * an empty one.
 */
function chosenItems(
  area: HTMLElement,
  starter: StarterChecklist,
  location: EquipmentLocation,
): EquipmentItemBody[] {
  // Selecting on `data-index` keeps the rename box, which has no index, out of the items.
  const ticked = area.querySelectorAll<HTMLInputElement>("input[data-index]:checked");
  return [...ticked].map((box) => {
    const item = starter.items[Number(box.dataset.index)];
    return {
      name: item.name,
      ...(item.category ? { category: item.category } : {}),
      notes: item.notes ?? "",
      location,
    };
  });
}

/**
 * Errors are not caught here; they reach the `catch` in `saveChecklist`, which reports them and
 * unlocks the button.
 */
async function renameGym(label: string): Promise<void> {
  const answer = await api<SettingsAnswer>("/api/settings", {
    method: "PUT",
    body: JSON.stringify({ usual_gym_name: label }),
  });
  const nameInput = byId<HTMLInputElement>("equipGymNameInput");
  if (nameInput) nameInput.value = label;
  takeSettingsAnswer(answer);
}

async function saveChecklist(
  area: HTMLElement,
  btn: HTMLButtonElement,
  starter: StarterChecklist,
  location: EquipmentLocation,
): Promise<void> {
  const items = chosenItems(area, starter, location);
  // Checked before anything is sent, so ticking only the rename box changes nothing.
  if (items.length === 0) {
    showToast("Check at least one equipment item to save");
    return;
  }
  btn.disabled = true;
  btn.textContent = "Saving...";
  try {
    // The rename is awaited first, so if it fails no equipment is posted. When the rename box was
    // not drawn, the optional chaining skips this step.
    if (area.querySelector<HTMLInputElement>("input[data-rename]")?.checked) await renameGym(starter.label);
    const answer = await api<EquipmentAnswer>("/api/equipment/batch", {
      method: "POST",
      body: JSON.stringify({ location, items }),
    });
    clearPreview(area);
    renderMyEquipment(answer.equipment);
    showToast(`Saved ${items.length} ${starter.label} items!`);
  } catch (err) {
    showToast(failureMessage(err, "saving equipment", "Save failed: "));
    btn.disabled = false;
    btn.textContent = SAVE_LABEL;
  }
}

export async function openGymStarterChecklist(key: string): Promise<void> {
  const starters = await loadEquipmentStarters();
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as a starter.
  const starter = Object.hasOwn(starters, key) ? starters[key] : undefined;
  const area = previewArea();
  if (!area) return;
  // One message covers an unknown key, a starter without an item list, and a failed load, which
  // arrives here as an empty record.
  if (!starter || !Array.isArray(starter.items)) {
    showToast("Could not load gym starter list");
    return;
  }
  const location: EquipmentLocation = starter.location === "home_gym" ? "home_gym" : "gym";
  // The home gym and the "commercial_gym" starter get no rename box, so their label is never sent
  // as the usual gym name.
  const offersRename = location === "gym" && key !== "commercial_gym";
  area.innerHTML = checklistMarkup(starter, offersRename, savedNames(location));
  const save = area.querySelector<HTMLButtonElement>("[data-save]");
  // `starter` and `location` are fixed when the checklist opens; the ticks are read when the
  // button is pressed.
  save?.addEventListener("click", () => void saveChecklist(area, save, starter, location));
  area.querySelector("[data-cancel]")?.addEventListener("click", () => clearPreview(area));
}
