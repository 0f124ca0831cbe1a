// The card's location tabs, its texts, and the saved list of the active location.
import {
  api,
  byId,
  type EquipmentAnswer,
  type EquipmentLocation,
  esc,
  failureMessage,
  getAuthToken,
  showToast,
  state,
} from "../../core/index.ts";
import { getGymDisplayName, updateEquipActiveBadge } from "../../workout/index.ts";
import { bindDemoChips, demoChips, notesLine } from "./markup.ts";
import { categoryLabel, equipmentLocation, itemsAt, type ListedItem } from "./records.ts";
import { FIRST_TEXTS, IDENTIFY_LABEL, LOCATION_TEXTS } from "./texts.ts";

// The location whose texts the card shows; it starts on the gym tab with its first texts.
let drawnLocation: EquipmentLocation = "gym";

/**
 * The cast checks nothing; renderMyEquipment is what stores an array here.
 */
export function storedItems(): ListedItem[] {
  return state.equipmentItems as ListedItem[];
}

/**
 * Looked up anew on each call, so a caller that must keep one area across an await holds on to the
 * result.
 */
export function previewArea(): HTMLElement | null {
  return byId("equipScanPreview");
}

/**
 * The default applies only when no argument is given. An explicit null, from a caller that found
 * no area, clears nothing.
 */
export function clearPreview(area: HTMLElement | null = previewArea()): void {
  area?.replaceChildren();
}

/**
 * Written as textContent, so a gym name inside the subtitle shows as plain text and is not parsed
 * as markup.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function setPlaceholder(id: string, text: string): void {
  const input = byId<HTMLInputElement>(id);
  if (input) input.placeholder = text;
}

function markTabs(location: EquipmentLocation): void {
  for (const tab of document.querySelectorAll<HTMLElement>("#equipmentCard [data-location]")) {
    tab.setAttribute("aria-selected", String(tab.dataset.location === location));
  }
}

/**
 * The forced toggle makes repeated calls harmless: the starter bar shows only for the gym, the
 * presets only for the home gym.
 */
function showLocationBars(location: EquipmentLocation): void {
  byId("equipStarterBar")?.classList.toggle("hidden", location !== "gym");
  byId("equipHomePresets")?.classList.toggle("hidden", location !== "home_gym");
}

/**
 * Switches the whole card to one location. The state and drawnLocation are set together, because
 * loadEquipmentForTab compares them to see whether the card is behind. Text typed in the name
 * field is replaced and the preview emptied.
 */
export function setActiveEquipmentLocation(location: string): void {
  const active = equipmentLocation(location);
  state.activeEquipmentLocation = active;
  drawnLocation = active;
  const texts = LOCATION_TEXTS[active];
  const name = getGymDisplayName(active);
  markTabs(active);
  const nameInput = byId<HTMLInputElement>("equipGymNameInput");
  if (nameInput) nameInput.value = name;
  setText("equipSubtitle", texts.subtitle(name));
  setPlaceholder("equipGymNameInput", texts.nameHint);
  setText("equipScanLabel", texts.scanButton);
  setText("equipScanHelp", texts.scanHelp);
  setPlaceholder("equipDescribeInput", texts.describeHint);
  showLocationBars(active);
  setText("identifyEquipBtn", IDENTIFY_LABEL);
  clearPreview();
  // Redraws from the stored list without a request. It reads the active location from the state,
  // so the assignment above has to come first.
  renderMyEquipment(storedItems());
}

function countText(count: number): string {
  return count > 0 ? `(${count})` : "";
}

/**
 * Names are compared in lower case, so a saved "Yoga Mat" lights a preset called "yoga mat"; any
 * other difference in spelling does not match.
 */
function highlightPresets(homeItems: readonly ListedItem[]): void {
  const owned = new Set(homeItems.map((item) => String(item.name).toLowerCase()));
  for (const btn of document.querySelectorAll<HTMLButtonElement>("#equipHomePresets [data-preset]")) {
    const on = owned.has((btn.dataset.preset ?? "").toLowerCase());
    btn.classList.toggle("active", on);
    btn.setAttribute("aria-pressed", String(on));
  }
}

/**
 * The row ends up in innerHTML, so the name, category label and id go through esc first.
 */
function itemRow(item: ListedItem): string {
  return `<li class="eq-item">
    <div class="eq-item-body">
      <div class="eq-item-head"><span class="eq-item-name">${esc(item.name)}</span>${
        item.category
          ? `<span class="badge badge-muted eq-cat">${esc(categoryLabel(item.category))}</span>`
          : ""
      }</div>
      ${notesLine(item.notes)}${demoChips(item.matched_exercises)}
    </div>
    <button type="button" class="eq-remove" data-remove-id="${esc(item.id)}" title="Remove item" aria-label="Remove item">✕</button>
  </li>`;
}

async function removeItem(btn: HTMLButtonElement, location: EquipmentLocation): Promise<void> {
  btn.disabled = true;
  try {
    // Encoding keeps the id a single path segment even if it contains a slash.
    const answer = await api<EquipmentAnswer>(
      `/api/equipment/${encodeURIComponent(btn.dataset.removeId ?? "")}`,
      { method: "DELETE" },
    );
    renderMyEquipment(answer.equipment);
    showToast(LOCATION_TEXTS[location].removed);
  } catch (err) {
    showToast(failureMessage(err, "removing equipment", "Error: "));
    // Only a failure enables the button again; after a success the redraw has replaced the row it
    // belonged to.
    btn.disabled = false;
  }
}

function drawList(items: readonly ListedItem[], location: EquipmentLocation): void {
  const list = byId("myEquipmentList");
  if (!list) return;
  const texts = LOCATION_TEXTS[location];
  if (items.length === 0) {
    list.innerHTML = `<p class="eq-empty">${esc(texts.emptyList)}</p>`;
    return;
  }
  list.innerHTML = `<p class="eq-list-head">${esc(texts.listHeading(items.length))}</p>
    <ul class="eq-items">${items.map(itemRow).join("")}</ul>`;
  // Setting innerHTML discarded the old rows with their listeners, so chips and remove buttons are
  // bound again on each draw.
  bindDemoChips(list);
  for (const btn of list.querySelectorAll<HTMLButtonElement>("[data-remove-id]")) {
    btn.addEventListener("click", () => void removeItem(btn, location));
  }
}

/** Stores a list of both locations, brings every count up to date and draws the active location's items. */
export function renderMyEquipment(list: unknown): void {
  // Anything that is not an array counts as an empty list.
  const items: ListedItem[] = Array.isArray(list) ? list : [];
  state.equipmentItems = items;
  const gym = itemsAt(items, "gym");
  const home = itemsAt(items, "home_gym");
  // Without a loaded dashboard there are no counts to update; the tabs and the badge still get
  // theirs.
  if (state.dashboard) {
    state.dashboard.equipment_count = gym.length;
    state.dashboard.home_equipment_count = home.length;
  }
  setText("equipGymTabCount", countText(gym.length));
  setText("equipHomeTabCount", countText(home.length));
  updateEquipActiveBadge(gym.length, home.length);
  highlightPresets(home);
  // With five gym items, two home items and the home tab active, the tabs read (5) and (2) and the
  // two home items are drawn.
  const location = equipmentLocation(state.activeEquipmentLocation);
  drawList(location === "home_gym" ? home : gym, location);
}

/** The list of both locations; silent on any failure, keeping what is shown. */
export async function loadMyEquipment(): Promise<void> {
  if (!getAuthToken()) return;
  try {
    const answer = await api<EquipmentAnswer>("/api/equipment");
    renderMyEquipment(answer.equipment);
  } catch {
    // A background load: the list shown stays.
  }
}

/** Opening the Settings tab: show the location asked for (the builder may have picked it), then reload the list. */
export function loadEquipmentForTab(): Promise<void> {
  // Skipped when the card already shows that location, since switching would clear an open preview
  // and overwrite a half-typed gym name.
  if (state.activeEquipmentLocation !== drawnLocation)
    setActiveEquipmentLocation(state.activeEquipmentLocation);
  return loadMyEquipment();
}

/** Sign-out: an empty gym tab with the first texts, and the hint for the next account. */
export function resetEquipmentCard(): void {
  drawnLocation = "gym";
  markTabs("gym");
  showLocationBars("gym");
  setText("equipSubtitle", FIRST_TEXTS.subtitle);
  setPlaceholder("equipGymNameInput", FIRST_TEXTS.nameHint);
  setPlaceholder("equipDescribeInput", FIRST_TEXTS.describeHintAfterSignOut);
  setText("equipScanLabel", LOCATION_TEXTS.gym.scanButton);
  setText("equipScanHelp", LOCATION_TEXTS.gym.scanHelp);
  for (const id of ["equipGymNameInput", "equipDescribeInput"]) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = "";
  }
  clearPreview();
  // An empty list clears the stored items, both tab counts and the preset highlights in one pass.
  renderMyEquipment([]);
}
