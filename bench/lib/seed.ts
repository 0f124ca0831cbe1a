// Training history written straight into the database through the server's own repository
// functions: N completed workouts per user, five a week, each with every planned set logged.
import { addDays, weekOf } from "../../common/calendar.ts";
import type { Location, WorkoutRecord } from "../../common/records.ts";
import type { Db } from "../../server/src/db/index.ts";
import { plannedSetCount } from "../../server/src/workouts/progress.ts";
import type { WorkoutPlan } from "../../server/src/workouts/record.ts";
import { insertWorkout, replaceSetLogs, type SlotLog } from "../../server/src/workouts/repository.ts";

export interface PlanTemplate {
  split_type: string;
  title: string;
  location: Location;
  plan: WorkoutPlan;
}

/** A built workout as a reusable plan for past days. */
export function templateOf(workout: WorkoutRecord): PlanTemplate {
  return {
    split_type: workout.split_type,
    title: workout.title,
    location: workout.workout_location ?? "gym",
    plan: {
      blocks: workout.blocks ?? [],
      cardio: workout.cardio ?? null,
      core: workout.core ?? null,
      last_performance: {},
      session_prs: [],
    },
  };
}

// Rest days fall on the same two weekdays of every week.
const REST_EVERY_WEEK = new Set([3, 6]);

/** Each exercise gets its own starting weight; the load climbs and resets in cycles, as it does in real training. */
function weightFor(exerciseId: string, equipment: string | undefined, session: number): number | null {
  if (equipment === "bodyweight" || equipment === "none") return null;
  let hash = 0;
  for (const char of exerciseId) hash = (hash * 31 + char.charCodeAt(0)) % 997;
  return 20 + (hash % 40) * 5 + (session % 12) * 5;
}

function setLogs(plan: WorkoutPlan, session: number, loggedAt: string): SlotLog[] {
  const logs: SlotLog[] = [];
  plan.blocks.forEach((block, block_index) => {
    block.exercises.forEach((item, item_index) => {
      for (let set_number = 1; set_number <= plannedSetCount(block, item); set_number += 1) {
        logs.push({
          block_index,
          item_index,
          set_number,
          exercise_id: item.exercise_id,
          exercise_name: item.name,
          weight_lbs: weightFor(item.exercise_id, item.equipment, session),
          reps: 6 + ((session + set_number) % 7),
          duration_seconds: null,
          completed: 1,
          logged_at: loggedAt,
        });
      }
    });
  });
  return logs;
}

/** `count` completed workouts on the days before `today`, newest first, in one transaction. */
export async function seedHistory(
  db: Db,
  userId: number,
  templates: PlanTemplate[],
  count: number,
  today: string,
  now: Date,
): Promise<number> {
  let sets = 0;
  await db.transaction().execute(async (trx) => {
    let made = 0;
    for (let back = 1; made < count; back += 1) {
      if (REST_EVERY_WEEK.has(back % 7)) continue;
      const date = addDays(today, -back);
      const template = templates[made % templates.length];
      const row = await insertWorkout(
        trx,
        userId,
        { ...template, workout_date: date, status: "completed", ai_source: "local" },
        now,
      );
      if (!row) throw new Error(`a workout already exists on ${date}`);
      const completedAt = `${date}T18:05:00.000Z`;
      await trx
        .updateTable("workouts")
        .set({
          started_at: `${date}T17:00:00.000Z`,
          completed_at: completedAt,
          duration_minutes: 65,
          updated_at: completedAt,
        })
        .where("id", "=", row.id)
        .execute();
      const logs = setLogs(template.plan, count - made, completedAt);
      await replaceSetLogs(trx, row.id, logs);
      sets += logs.length;
      made += 1;
    }
  });
  return sets;
}

const MEALS = [
  { meal_slot: "Breakfast", name: "Oats with whey", calories: 520, protein: 38, carbs: 70, fat: 10 },
  { meal_slot: "Lunch", name: "Chicken rice bowl", calories: 740, protein: 52, carbs: 85, fat: 18 },
  { meal_slot: "Dinner", name: "Salmon, potatoes, greens", calories: 810, protein: 48, carbs: 60, fat: 38 },
];

/** Three meals on each day of the week so far, so the day's and the week's intake have rows to add up. */
export async function seedMeals(db: Db, userId: number, today: string, now: Date): Promise<void> {
  const stamp = now.toISOString();
  const days = weekOf(today).days.filter((day) => day <= today);
  const rows = days.flatMap((entry_date) =>
    MEALS.map((meal) => ({
      ...meal,
      user_id: userId,
      entry_date,
      servings: 1,
      created_at: stamp,
      updated_at: stamp,
    })),
  );
  await db.insertInto("macro_entries").values(rows).execute();
}
