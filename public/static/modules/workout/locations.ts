// Every text that depends on the training location and on the names the user gave their gyms.
import { type Location, type SettingsRecord, state } from "../core/index.ts";
import { type Tone, validLocation } from "./record.ts";

/**
 * Derives names, badges, placeholders and button texts from a training location and the user's
 * settings, and writes them into the page. The functions that return text or a badge take the
 * location as an argument, while those that update elements read the selected location and the
 * dashboard from shared state. `updateBuilderLocationHints` is the full refresh: it relabels the
 * dropdown, then sets the notes placeholder, the equipment button and the equipment badge. Call it
 * after the location, the gym names or the equipment counts change, as nothing here listens for
 * changes. Page elements that are absent are skipped.
 */
function shownSettings(): SettingsRecord {
  return state.dashboard?.settings ?? {};
}

export function getGymDisplayName(location: string, settings: SettingsRecord = shownSettings()): string {
  switch (location) {
    case "home_gym":
      // Trimming comes before the fallback, so a name of spaces alone counts as unnamed and gives
      // "My Home Gym".
      return settings.home_gym_name?.trim() || "My Home Gym";
    case "home_bodyweight":
      return "Home (No Gear)";
    case "home_dumbbells":
      return "Home (Dumbbells)";
    case "gym":
      return settings.usual_gym_name?.trim() || "Gym";
    default:
      return "Gym";
  }
}

export function defaultLocation(settings: SettingsRecord): Location {
  // A missing or unrecognized saved default becomes "gym", so callers always get a usable
  // location.
  return validLocation(settings.default_workout_location) ?? "gym";
}

export interface BadgeSpec {
  text: string;
  tone: Tone;
}

/** The workout's location badge; none for an unnamed gym or an unknown location. */
export function formatLocationBadge(
  location: string,
  settings: SettingsRecord = shownSettings(),
): BadgeSpec | null {
  switch (location) {
    case "home_gym":
      return { text: `🏠 ${getGymDisplayName("home_gym", settings).toUpperCase()}`, tone: "cyan" };
    case "home_bodyweight":
      return { text: "🏠 AT HOME — NO GEAR", tone: "amber" };
    case "home_dumbbells":
      return { text: "🏠 AT HOME — DUMBBELLS", tone: "amber" };
    case "gym": {
      const name = getGymDisplayName("gym", settings);
      // An unnamed gym comes back as "Gym", and a badge saying that would tell nothing. A gym
      // named "Iron Hall" gives "🏋️ IRON HALL" in green. The comparison ignores case, so a gym the
      // user named "GYM" gets no badge either.
      return name.toLowerCase() === "gym" ? null : { text: `🏋️ ${name.toUpperCase()}`, tone: "green" };
    }
    default:
      return null;
  }
}

function locationOptionLabel(location: Location, settings: SettingsRecord): string {
  const icon = location === "gym" ? "🏋️" : "🏠";
  return `${icon} ${getGymDisplayName(location, settings)}`;
}

function setOptionLabel(select: HTMLSelectElement | null, value: string, label: string): void {
  // The value goes into the selector unescaped, so pass only plain fixed values, as the callers
  // here do.
  const option = select?.querySelector<HTMLOptionElement>(`option[value="${value}"]`);
  if (option) option.textContent = label;
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** Relabels the location choices after the gym names, selects the current location and names the gyms elsewhere. */
export function syncLocationDropdown(settings: SettingsRecord = shownSettings()): void {
  const fallback = defaultLocation(settings);
  const select = document.getElementById("workoutLocation") as HTMLSelectElement | null;
  if (select) {
    for (const option of select.options) {
      // Options whose value is not a known location keep the text they have.
      const location = validLocation(option.value);
      if (location) option.textContent = locationOptionLabel(location, settings);
    }
    // An invalid selected location shows the default in the dropdown; the shared state itself is
    // not corrected here.
    select.value = validLocation(state.selectedLocation) ?? fallback;
  }
  const status = document.getElementById("locationStatus");
  if (status) {
    // Compares the selection with the user's default, so "Usual gym" can also stand for a home
    // location when that is the default.
    const usual = state.selectedLocation === fallback;
    status.textContent = usual ? "Usual gym" : "This workout only";
    status.classList.toggle("wk-hint-cyan", !usual);
  }
  const preferences = document.getElementById("sWorkoutLocation") as HTMLSelectElement | null;
  // This second dropdown holds the saved preference, so it is only relabeled; its selection is
  // left alone.
  setOptionLabel(preferences, "gym", `🏋️ ${getGymDisplayName("gym", settings)} (Commercial Gym)`);
  setOptionLabel(preferences, "home_gym", `🏠 ${getGymDisplayName("home_gym", settings)} (Scanned Gear)`);
  setText("equipGymTabLabel", getGymDisplayName("gym", settings));
  setText("equipHomeTabLabel", getGymDisplayName("home_gym", settings));
}

export interface LocationHints {
  placeholder: string;
  /** The equipment button's text; null hides it. */
  equipmentButton: string | null;
}

export function locationHints(location: string, settings: SettingsRecord): LocationHints {
  switch (location) {
    case "home_bodyweight":
      return {
        placeholder: "e.g., Apartment-friendly (no jumping), 30 min crunch, tight shoulders...",
        equipmentButton: null,
      };
    case "home_dumbbells":
      return {
        placeholder: "e.g., Only have 20-35 lb dumbbells, no bench (floor only), 35 min...",
        equipmentButton: null,
      };
    case "home_gym": {
      const name = getGymDisplayName("home_gym", settings);
      return {
        placeholder: `e.g., Focus on barbell & pull-up bar at ${name}, 40 min session...`,
        equipmentButton: `📷 Scan ${name}`,
      };
    }
    // Takes "gym" and any unrecognized location alike. The unnamed gym gets "📷 My Machines", while
    // one named "Iron Hall" gets "📷 Iron Hall Gear".
    default: {
      const name = getGymDisplayName("gym", settings);
      return {
        placeholder: `e.g., Shoulder feels tight, focus on machines at ${name}, 45 min crunch...`,
        equipmentButton: name === "Gym" ? "📷 My Machines" : `📷 ${name} Gear`,
      };
    }
  }
}

/** The equipment badge's content for a location; null hides it. */
export function equipmentBadge(
  location: string,
  gymCount: number,
  homeCount: number,
  settings: SettingsRecord,
): BadgeSpec | null {
  const items = (n: number) => (n === 1 ? "item" : "items");
  // An empty gym list hides the badge, while an empty home list below turns it into an invitation
  // to scan. One gym item reads "1 gym item", three read "3 gym items".
  if (location === "gym")
    return gymCount > 0 ? { text: `🏋️ ${gymCount} gym ${items(gymCount)}`, tone: "green" } : null;
  // The no-gear and dumbbell locations have no equipment list to count, so they show no badge.
  if (location !== "home_gym") return null;
  const name = getGymDisplayName("home_gym", settings);
  return homeCount > 0
    ? { text: `🏠 ${homeCount} ${name} ${items(homeCount)}`, tone: "green" }
    : { text: `📷 Tap Scan ${name} to add gear`, tone: "amber" };
}

/**
 * Painting clears old tone classes by walking this list, so a tone left out of it would neither be
 * applied nor removed.
 */
const TONES: Tone[] = ["cyan", "green", "amber", "rose", "muted"];

export function paintBadge(el: HTMLElement, badge: BadgeSpec | null): void {
  el.classList.toggle("hidden", badge === null);
  // A hidden badge keeps its old text and tone, which are replaced before it is next shown.
  if (!badge) return;
  el.textContent = badge.text;
  for (const tone of TONES) el.classList.toggle(`badge-${tone}`, tone === badge.tone);
}

/**
 * The home count's default is read from the dashboard at each call, so a caller that knows only
 * the gym count still gets a current badge.
 */
export function updateEquipActiveBadge(
  gymCount: number,
  homeCount: number = state.dashboard?.home_equipment_count ?? 0,
): void {
  const badge = document.getElementById("equipActiveBadge");
  if (badge) paintBadge(badge, equipmentBadge(state.selectedLocation, gymCount, homeCount, shownSettings()));
}

/** Brings every location-dependent text of the builder up to date. */
export function updateBuilderLocationHints(): void {
  const settings = shownSettings();
  // Receives the same settings object as the hints below, so the dropdown and the placeholder name
  // the gyms alike.
  syncLocationDropdown(settings);
  const hints = locationHints(state.selectedLocation, settings);
  const notes = document.getElementById("workoutNotes") as HTMLInputElement | null;
  if (notes) notes.placeholder = hints.placeholder;
  const equipmentBtn = document.getElementById("openEquipmentCardBtn");
  if (equipmentBtn) {
    equipmentBtn.classList.toggle("hidden", hints.equipmentButton === null);
    // With null the button is already hidden, so its last label can stay.
    if (hints.equipmentButton) equipmentBtn.textContent = hints.equipmentButton;
  }
  updateEquipActiveBadge(state.dashboard?.equipment_count ?? 0, state.dashboard?.home_equipment_count ?? 0);
}
