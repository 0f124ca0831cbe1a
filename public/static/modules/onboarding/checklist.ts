// The gym preset's starter checklist: which of a chain's usual machines this gym has.
import { byId, errorMessage, esc, showToast, state } from "../core/index.ts";
import { loadEquipmentStarters } from "../settings/index.ts";
import { type ChecklistItem, wizard } from "./choices.ts";
import { input } from "./fields.ts";
import { markPills } from "./pills.ts";

const NO_CHECKLIST = "Try again when connected.";
// Names a chain preset fills in, which a custom gym should not keep.
const CHAIN_NAMES = ["Planet Fitness", "EōS Fitness"];

export interface LoadedChecklist {
  label: string;
}

function checklistRow(item: ChecklistItem, index: number, ticked: boolean): string {
  return `<label class="ob-check-row">
    <input type="checkbox" data-index="${index}"${ticked ? " checked" : ""} />
    <span>${esc(item.name)}</span>
  </label>`;
}

export function clearChecklist(): void {
  wizard.starterItems = [];
  byId("obStarterItems")?.replaceChildren();
  byId("obStarterChecklist")?.classList.add("hidden");
}

/** The exclusions saved by an earlier run, left unticked when the checklist is shown again. */
export function savedExclusions(): string[] {
  const names = state.dashboard?.settings?.gym_excluded_equipment;
  return Array.isArray(names) ? names : [];
}

/**
 * Shows a preset's checklist with the given names unticked. Null when another preset was chosen
 * while the checklists loaded; fails when the checklists have none for the key.
 */
export async function loadPresetChecklist(
  key: string,
  untick: readonly string[] = [],
): Promise<LoadedChecklist | null> {
  const starters = await loadEquipmentStarters();
  if (wizard.preset !== key) return null;
  const starter = starters[key];
  if (!starter) throw new Error(NO_CHECKLIST);
  const items = Array.isArray(starter.items) ? starter.items : [];
  const excluded = new Set(untick);
  wizard.starterItems = items;
  const list = byId("obStarterItems");
  if (list) list.innerHTML = items.map((item, i) => checklistRow(item, i, !excluded.has(item.name))).join("");
  byId("obStarterChecklist")?.classList.toggle("hidden", items.length === 0);
  return starter;
}

/** The ticked items, and the names of those the user unticked. */
export function checklistSelection(): { ticked: ChecklistItem[]; excluded: string[] } {
  const ticked: ChecklistItem[] = [];
  const excluded: string[] = [];
  for (const box of document.querySelectorAll<HTMLInputElement>("#obStarterItems input[data-index]")) {
    const item = wizard.starterItems[Number(box.dataset.index)];
    if (!item) continue;
    if (box.checked) ticked.push(item);
    else excluded.push(item.name);
  }
  return { ticked, excluded };
}

function applyPresetName(key: string, checklist: LoadedChecklist): void {
  const field = input("obGymNameInput");
  if (!field) return;
  if (key !== "commercial_gym") {
    field.value = checklist.label;
    return;
  }
  if (CHAIN_NAMES.includes(field.value)) field.value = "";
  field.focus();
}

/** A preset pill: loads that chain's checklist with everything ticked and names the gym after it. */
export async function choosePreset(key: string): Promise<void> {
  if (wizard.preset === key && wizard.starterItems.length > 0) return;
  wizard.preset = key;
  clearChecklist();
  markPills();
  try {
    const checklist = await loadPresetChecklist(key);
    if (checklist) applyPresetName(key, checklist);
  } catch (err) {
    showToast(`Could not load gym checklist: ${errorMessage(err)}`);
  }
}
