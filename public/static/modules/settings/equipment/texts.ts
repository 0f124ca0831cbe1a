// The card's texts for each location, and the first texts it shows before any switch.
import type { EquipmentLocation } from "../../core/index.ts";

/**
 * Keeps the wording that differs between the gym and the home gym in one record per location, so
 * calling code can pick a record by location and read the same fields from either. The subtitle
 * and the list heading are functions because they carry a name or a count; the other entries are
 * plain strings. A separate set, tied to no location, serves for the time before a switch.
 */
export interface LocationTexts {
  subtitle: (name: string) => string;
  nameHint: string;
  scanButton: string;
  scanHelp: string;
  describeHint: string;
  listHeading: (count: number) => string;
  emptyList: string;
  removed: string;
  scanning: string;
  nothingDetected: string;
}

/**
 * Keyed by the location type, so adding a location there fails type checking until its texts are
 * written here.
 */
export const LOCATION_TEXTS: Record<EquipmentLocation, LocationTexts> = {
  gym: {
    // The name goes in unescaped; a caller that puts the result into HTML has to escape it.
    subtitle: (name) =>
      `Pick a starter checklist for ${name}, describe equipment, or snap photos of machines you love!`,
    nameHint: "Usual gym name (e.g., Planet Fitness, EōS Fitness, Downtown Gym)...",
    scanButton: "📷 Scan Machine / Equipment",
    scanHelp: "Takes a photo & auto-matches demos",
    describeHint: "Or describe equipment (e.g., seated leg press, pulls bar down, pec deck)...",
    listHeading: (count) => `Saved favorite machines (${count}):`,
    emptyList:
      "No favorite machines scanned yet — snap a photo or add one above so your AI Coach prioritizes it!",
    removed: "Machine removed",
    scanning: "⏳ Identifying machine with Claude Vision...",
    nothingDetected: "Could not identify machine — try typing its name above.",
  },
  home_gym: {
    subtitle: (name) =>
      `Snap a photo of ${name} or pick gear below — AI Coach builds Home Gym workouts strictly around what you own!`,
    nameHint: "Home gym name (e.g., Garage, Basement Gym)...",
    scanButton: "📷 Scan Home Gym Photo",
    scanHelp: "Snap a room photo — AI detects all visible gear at once",
    describeHint: "Or describe home gear (e.g., power rack, kettlebells, pull-up bar, rowing machine)...",
    // The count is only inserted, with no change of wording: 1 gives "Saved home gym gear (1):".
    listHeading: (count) => `Saved home gym gear (${count}):`,
    emptyList:
      "No home gym gear scanned yet — snap a photo of your home gym or tap a quick-add button above!",
    removed: "Home gym item removed",
    scanning: "⏳ Scanning your home gym with Claude Vision...",
    nothingDetected: "No home gym gear detected — try a wider/brighter photo or add items manually.",
  },
};

/**
 * Plain strings throughout, since no gym name or count is needed to show them.
 */
export const FIRST_TEXTS = {
  subtitle: "Name your gym, pick a starter checklist, describe a machine, or snap photos with Claude Vision!",
  nameHint: "Name this gym (e.g., Planet Fitness, EōS Fitness, Garage)...",
  describeHint: "Or describe equipment (e.g., seated leg press, pulls bar down)...",
  describeHintAfterSignOut: "Or type a machine (e.g., Pec Deck, Smith Machine, T-Bar Row)...",
};

export const IDENTIFY_LABEL = "✨ Identify & Add";
