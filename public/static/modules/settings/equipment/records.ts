// Equipment items, recognition results and starter checklists as the server sends them.
import type {
  DetectedEquipment,
  EquipmentCategory,
  EquipmentItem,
  EquipmentLocation,
  RecognitionResult,
  Starter,
  StarterItem,
} from "../../core/index.ts";

// The server's records as the card reads them: any field but the ones it cannot do without may be missing.

/** A saved item; one without `location` belongs to the gym. */
export type ListedItem = Pick<EquipmentItem, "id" | "name"> & Partial<EquipmentItem>;

export type Detected = Partial<DetectedEquipment>;

/** A list of detected items in `items`, or one detected item at the top level. */
export type Recognition = Partial<Omit<RecognitionResult, "items">> & Detected & { items?: Detected[] };

export type ChecklistItem = Pick<StarterItem, "name"> & Partial<StarterItem>;

export type StarterChecklist = Pick<Starter, "label"> &
  Partial<Omit<Starter, "items">> & { items: ChecklistItem[] };

export type StarterChecklists = Record<string, StarterChecklist>;

/** An item to create; each sender leaves out what it does not know. */
export interface EquipmentItemBody {
  name: string;
  category?: string;
  muscle_groups?: string[];
  matched_exercise_ids?: string[];
  notes?: string;
  location: EquipmentLocation;
}

const CATEGORY_LABELS: Record<EquipmentCategory, string> = {
  machine: "Machine",
  cable: "Cable",
  free_weights: "Free Weights",
  bodyweight: "Bodyweight",
  cardio: "Cardio",
};

export function categoryLabel(category: string | undefined): string {
  return CATEGORY_LABELS[category as EquipmentCategory] ?? category ?? "";
}

export function isCategory(value: unknown): value is EquipmentCategory {
  return typeof value === "string" && Object.hasOwn(CATEGORY_LABELS, value);
}

export function equipmentLocation(value: unknown): EquipmentLocation {
  return value === "home_gym" ? "home_gym" : "gym";
}

/** Gym items are all those not marked for the home gym. */
export function itemsAt(items: readonly ListedItem[], location: EquipmentLocation): ListedItem[] {
  return items.filter((item) => (item.location === "home_gym") === (location === "home_gym"));
}

export function detectedItems(result: Recognition): Detected[] {
  if (Array.isArray(result.items) && result.items.length > 0) return result.items;
  return result.equipment_name ? [result] : [];
}

/** Matched ids are kept only while the name is the recognised one, letter case aside. */
export function matchedIdsFor(item: Detected, typedName: string): string[] {
  const same = typedName.trim().toLowerCase() === (item.equipment_name ?? "").trim().toLowerCase();
  return same ? (item.matched_exercises ?? []).map((exercise) => exercise.id) : [];
}
