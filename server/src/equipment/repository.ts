import type { EquipmentLocation, Location } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import type { EquipmentItemRow } from "../db/tables.ts";
import type { KitItem } from "../engine/workout/kit.ts";

export interface EquipmentCounts {
  gym: number;
  home_gym: number;
}

/** Items per list in one query; anything not at the home gym counts as gym gear. */
export async function countEquipment(db: Db, userId: number): Promise<EquipmentCounts> {
  const rows = await db
    .selectFrom("equipment_items")
    .select(["location", (eb) => eb.fn.countAll<number>().as("count")])
    .where("user_id", "=", userId)
    .groupBy("location")
    .execute();
  const counts: EquipmentCounts = { gym: 0, home_gym: 0 };
  for (const row of rows) counts[row.location === "home_gym" ? "home_gym" : "gym"] += Number(row.count);
  return counts;
}

export interface NewEquipmentItem {
  name: string;
  location: EquipmentLocation;
  category?: string;
  notes?: string;
  muscle_groups?: string[];
  matched_exercise_ids?: string[];
}

export async function insertEquipmentItem(
  db: Db,
  userId: number,
  item: NewEquipmentItem,
  now: Date,
): Promise<EquipmentItemRow> {
  const { muscle_groups, matched_exercise_ids, ...fields } = item;
  return db
    .insertInto("equipment_items")
    .values({
      ...fields,
      user_id: userId,
      muscle_groups: JSON.stringify(muscle_groups ?? []),
      matched_exercise_ids: JSON.stringify(matched_exercise_ids ?? []),
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

function parseIdList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** The user's saved equipment of a gym or home gym; other places have no list. */
export async function listKitItems(db: Db, userId: number, location: Location): Promise<KitItem[]> {
  if (location !== "gym" && location !== "home_gym") return [];
  const rows = await db
    .selectFrom("equipment_items")
    .select(["name", "category", "notes", "matched_exercise_ids"])
    .where("user_id", "=", userId)
    .where("location", location === "home_gym" ? "=" : "!=", "home_gym")
    .execute();
  return rows.map((row) => ({ ...row, matched_exercise_ids: parseIdList(row.matched_exercise_ids) }));
}
