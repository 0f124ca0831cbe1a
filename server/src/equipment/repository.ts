/*
 * Stores each user's gear in the equipment_items table and reads it back as two lists, the home
 * gym and the gym, where any stored location other than home_gym counts as gym. Adding through
 * addEquipmentItems takes a per-user lock, compares names with the saved rows, then inserts or
 * updates within the same transaction. Muscle groups and exercise ids are kept as JSON text. On
 * the way out the ids are parsed leniently, and listEquipment resolves them against the exercise
 * library, turning to the item's name when none resolves.
 */
import type {
  EquipmentCategory,
  EquipmentItem,
  EquipmentLocation,
  Location,
  MatchedExercise,
} from "../../../common/records.ts";
import { type Db, lockForChange } from "../db/index.ts";
import type { EquipmentItemRow } from "../db/tables.ts";
import type { KitItem } from "../engine/workout/kit.ts";
import { getExercise } from "../exercises/index.ts";
import { exercisesForName, matchedExercise } from "./vocabulary.ts";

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
  // Both counts start at zero because grouping returns no row for a list without items.
  const counts: EquipmentCounts = { gym: 0, home_gym: 0 };
  // Adds rather than assigns, since several stored locations may fold into gym. The number type on
  // countAll is a compile-time claim, so Number() keeps this a sum even if the driver hands back a
  // string.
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

/**
 * Inserts without looking for an item of the same name; addEquipmentItems does that check first.
 * Missing lists are stored as "[]", so the columns hold valid JSON.
 */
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

/**
 * Text that isn't valid JSON, or isn't an array, reads as no ids, and entries that aren't strings
 * are dropped. One bad row therefore can't fail the whole list.
 */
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

/**
 * Ignores letter case but not spacing or punctuation: "Leg Press" equals "leg press", while
 * "Leg-Press" is another item.
 */
const sameName = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** Library ids only, each once. */
function matchedIds(item: NewEquipmentItem): string[] {
  return [...new Set((item.matched_exercise_ids ?? []).filter((id) => getExercise(id) !== null))];
}

/**
 * Adds the items to their lists in one transaction. A name already in the same list (ignoring
 * letter case) is not doubled: the saved item takes the new details instead.
 */
export async function addEquipmentItems(
  db: Db,
  userId: number,
  items: readonly NewEquipmentItem[],
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Taken before the saved rows are read. Otherwise two calls for the same user could both find
    // a name absent and both insert it.
    await lockForChange(trx, `equipment:${userId}`);
    const saved = await trx
      .selectFrom("equipment_items")
      .select(["id", "name", "location"])
      .where("user_id", "=", userId)
      .execute();
    for (const item of items) {
      const location: EquipmentLocation = item.location === "home_gym" ? "home_gym" : "gym";
      const details = { ...item, location, matched_exercise_ids: matchedIds(item) };
      const existing = saved.find(
        (row) =>
          (row.location === "home_gym" ? "home_gym" : "gym") === location && sameName(row.name, item.name),
      );
      if (!existing) {
        const row = await insertEquipmentItem(trx, userId, details, now);
        // Later items of the same call must see this row too: given "Bench" and then "bench", the
        // first is inserted and the second updates it.
        saved.push({ id: row.id, name: row.name, location: row.location });
        continue;
      }
      // Only details with content are written, so a blank note or an empty list leaves the saved
      // one in place. The saved name keeps its original spelling and letter case.
      await trx
        .updateTable("equipment_items")
        .set({
          ...(item.category ? { category: item.category } : {}),
          ...(item.notes ? { notes: item.notes } : {}),
          ...(item.muscle_groups?.length ? { muscle_groups: JSON.stringify(item.muscle_groups) } : {}),
          ...(details.matched_exercise_ids.length
            ? { matched_exercise_ids: JSON.stringify(details.matched_exercise_ids) }
            : {}),
        })
        .where("id", "=", existing.id)
        .execute();
    }
  });
}

/** False when the user has no item of that id. */
export async function deleteEquipmentItem(db: Db, userId: number, id: number): Promise<boolean> {
  // Matching on the user as well as the id means another user's item is left alone and reported as
  // not found.
  const result = await db
    .deleteFrom("equipment_items")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The exercises saved with the item; without any, the ones its name points to. */
function matchedExercises(name: string, ids: readonly string[]): MatchedExercise[] {
  // Ids the library doesn't know are skipped. If that leaves nothing, the name decides, just as
  // for an item saved without ids.
  const saved = ids.flatMap((id) => getExercise(id) ?? []);
  return (saved.length > 0 ? saved : exercisesForName(name)).map(matchedExercise);
}

const CATEGORIES: readonly string[] = ["machine", "cable", "free_weights", "bodyweight", "cardio"];

/** Both of the user's lists, in the order the items were added. */
export async function listEquipment(db: Db, userId: number): Promise<EquipmentItem[]> {
  const rows = await db
    .selectFrom("equipment_items")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  // A stored category outside CATEGORIES is shown as "machine", which is what lets the cast to
  // EquipmentCategory hold.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    category: (CATEGORIES.includes(row.category) ? row.category : "machine") as EquipmentCategory,
    notes: row.notes,
    location: row.location === "home_gym" ? "home_gym" : "gym",
    matched_exercises: matchedExercises(row.name, parseIdList(row.matched_exercise_ids)),
  }));
}
