// Each split as a coach lays it out: slots in training order, grouped into the pairs (or
// circuits) that share a round when supersets are on. Partners never work the same muscle:
// a push with a pull, an upper-body move with a lower-body one, or two that do not compete.
// A few groups carry a muscle the day is not named for, so every muscle is trained on two
// days of a four- or five-day week; the week's volume plan decides how many rounds each
// group gets, none where the week already has enough. Lower priority numbers stay longest
// when time is short.
import type { SplitKey } from "../../../../common/records.ts";
import type { Muscle, Pattern } from "../../exercises/index.ts";

export type Role = "main" | "secondary" | "accessory" | "isolation" | "circuit";

export interface Slot {
  role: Role;
  /** Movement patterns in order of preference; later ones stand in when earlier ones are out. */
  patterns: readonly Pattern[];
  /** Primary muscles the slot is after, most wanted first: what its sets count for in the week's volume. */
  muscles: readonly Muscle[];
  priority: number;
  /** Names a coach reaches for first in this slot. */
  prefer?: RegExp;
  /** The barbell staple a strength or size program leads with, where the kit has it. */
  staple?: RegExp;
  /** The lift the slot is there for whatever the goal, where the kit and the user's rules allow it. */
  lead?: RegExp;
}

export interface SplitTemplate {
  /** What the day trains, for the title and the coach. */
  focus: string;
  /** Slots that share a round when supersets are on; the first group is the main lift. */
  groups: readonly (readonly Slot[])[];
  /** The groups are circuits: every slot of a group runs in one round. */
  circuit: boolean;
}

const slot = (
  role: Role,
  patterns: Pattern[],
  muscles: Muscle[],
  priority: number,
  prefer?: RegExp,
): Slot => ({
  role,
  patterns,
  muscles,
  priority,
  ...(prefer ? { prefer } : {}),
});

const main = (patterns: Pattern[], muscles: Muscle[], prefer: RegExp, staple: RegExp): Slot => ({
  ...slot("main", patterns, muscles, 1, prefer),
  staple,
});

const DEADLIFT = /^(conventional|sumo|trap-bar) deadlift$/i;
const OVERHEAD_PRESS = /overhead press|shoulder press/i;

const FLAT_PRESS =
  /^((barbell|dumbbell|smith machine) bench press|machine chest press|dumbbell floor press|push-up)$/i;
const ROMANIAN = /romanian/i;
const ROW = /row/i;
const VERTICAL_PULL = /^(pull-up|chin-up|lat pulldown)$/i;

export const TEMPLATES: Record<SplitKey, SplitTemplate> = {
  push: {
    focus: "Chest, Shoulders & Triceps",
    circuit: false,
    groups: [
      [main(["horizontal_push"], ["chest"], FLAT_PRESS, /^barbell bench press$/i)],
      [
        slot("secondary", ["vertical_push"], ["shoulders"], 1, OVERHEAD_PRESS),
        slot("accessory", ["horizontal_pull"], ["middle back", "lats"], 3, ROW),
      ],
      [
        slot("accessory", ["horizontal_push"], ["chest"], 2, /incline/i),
        slot("isolation", ["calf_raise"], ["calves"], 3),
      ],
      // A raise for the side of the shoulder with a curl, and triceps with the rear of the
      // shoulder: each pair a push with a pull, so the day can hold them.
      [
        slot("isolation", ["shoulder_raise", "rear_delt"], ["shoulders"], 2, /lateral/i),
        slot("isolation", ["curl"], ["biceps"], 4),
      ],
      [
        slot("isolation", ["triceps_extension"], ["triceps"], 2),
        slot("isolation", ["rear_delt"], ["shoulders"], 3),
      ],
      [
        slot("accessory", ["horizontal_push", "dip"], ["triceps"], 4, /close-grip bench|parallel bar dip/i),
        slot("isolation", ["chest_fly"], ["chest"], 4),
      ],
    ],
  },
  pull: {
    focus: "Back & Biceps",
    circuit: false,
    groups: [
      [
        main(
          ["horizontal_pull", "vertical_pull"],
          ["middle back", "lats"],
          /^(barbell bent-over row|t-bar row|seated cable row|one-arm dumbbell row|inverted row)$/i,
          /^barbell bent-over row$/i,
        ),
      ],
      [
        slot("secondary", ["vertical_pull", "straight_arm_pull"], ["lats"], 1, VERTICAL_PULL),
        slot("accessory", ["dip", "horizontal_push"], ["chest", "triceps"], 3, /dip/i),
      ],
      [
        slot("accessory", ["hinge"], ["hamstrings", "glutes"], 2, ROMANIAN),
        slot("isolation", ["curl"], ["biceps"], 2),
      ],
      [
        slot("isolation", ["rear_delt", "shoulder_raise"], ["shoulders"], 3),
        slot("isolation", ["curl"], ["biceps", "forearms"], 4, /hammer/i),
      ],
      [
        slot(
          "accessory",
          ["horizontal_pull", "rear_delt"],
          ["middle back"],
          3,
          /chest-supported|machine row|cable row/i,
        ),
        slot("isolation", ["leg_curl", "hinge"], ["hamstrings"], 4),
      ],
      [slot("isolation", ["calf_raise"], ["calves"], 4), slot("isolation", ["shrug", "carry"], ["traps"], 4)],
    ],
  },
  legs: {
    focus: "Quads, Hamstrings & Glutes",
    circuit: false,
    groups: [
      [
        main(
          ["squat", "lunge", "hinge", "hip_extension"],
          ["quadriceps", "glutes"],
          /squat|leg press/i,
          /^(barbell back squat|front squat)$/i,
        ),
      ],
      [
        slot("secondary", ["hinge", "hip_extension"], ["hamstrings", "glutes"], 1, ROMANIAN),
        slot("isolation", ["calf_raise"], ["calves"], 3),
      ],
      // The day's own quad work stands alone in the week's plan, so a partner whose muscle has
      // enough already never keeps it out; loners still pair up as supersets.
      [slot("accessory", ["lunge", "squat"], ["quadriceps", "glutes"], 2)],
      [slot("accessory", ["vertical_pull", "horizontal_pull"], ["lats"], 4, VERTICAL_PULL)],
      [slot("isolation", ["leg_extension", "squat", "lunge"], ["quadriceps"], 2)],
      [slot("isolation", ["leg_curl", "hinge"], ["hamstrings"], 2)],
      // Squats and hinges leave the top of the glutes' range to hip extension: a key lift of the day.
      [
        slot("accessory", ["hip_extension"], ["glutes"], 1, /hip thrust/i),
        slot("isolation", ["curl"], ["biceps"], 4),
      ],
    ],
  },
  circuit: {
    focus: "Full-Body Conditioning",
    circuit: true,
    groups: [
      [
        slot("circuit", ["full_body", "squat"], ["quadriceps", "shoulders"], 1),
        slot("circuit", ["horizontal_pull"], ["middle back", "lats"], 1),
        slot("circuit", ["horizontal_push"], ["chest"], 1),
        slot("circuit", ["core_brace", "carry"], ["abdominals"], 2),
      ],
      [
        slot("circuit", ["hinge", "hip_extension"], ["glutes", "hamstrings"], 2),
        slot("circuit", ["vertical_push", "dip"], ["shoulders"], 2),
        slot("circuit", ["lunge", "squat"], ["quadriceps", "glutes"], 3),
        slot("circuit", ["vertical_pull", "straight_arm_pull", "curl"], ["lats"], 3),
      ],
      [
        slot("circuit", ["curl"], ["biceps"], 4),
        slot("circuit", ["dip", "triceps_extension"], ["triceps"], 4),
        slot("circuit", ["calf_raise"], ["calves"], 4),
        slot("circuit", ["jump", "cardio", "core_brace"], ["abdominals"], 4),
      ],
    ],
  },
  armageddon: {
    focus: "Arms",
    circuit: false,
    groups: [
      [slot("main", ["horizontal_push", "dip"], ["triceps"], 1, /close-grip bench|dip/i)],
      [slot("accessory", ["curl"], ["biceps"], 1), slot("accessory", ["triceps_extension"], ["triceps"], 1)],
      [
        slot("isolation", ["curl"], ["forearms", "biceps"], 2),
        slot("isolation", ["dip", "triceps_extension"], ["triceps"], 2),
      ],
      [
        slot("isolation", ["shoulder_raise"], ["shoulders"], 3, /lateral/i),
        slot("isolation", ["rear_delt"], ["shoulders"], 3),
      ],
      [
        slot("isolation", ["grip", "curl"], ["forearms"], 4),
        slot("isolation", ["triceps_extension"], ["triceps"], 4),
      ],
    ],
  },
};

/** Whether a lift is one of the deadlifts a pull day can lead with. */
export function isMainDeadlift(name: string): boolean {
  return DEADLIFT.test(name);
}

/**
 * Where there is a barbell and the user's rules allow it, the pull day leads with a deadlift:
 * the heavy row moves to second, and the Romanian deadlift gives way since the hinge is done.
 */
export const DEADLIFT_PULL: SplitTemplate = {
  focus: "Deadlift, Back & Biceps",
  circuit: false,
  groups: [
    [{ ...main(["hinge"], ["hamstrings", "glutes"], DEADLIFT, /^conventional deadlift$/i), lead: DEADLIFT }],
    [
      slot(
        "secondary",
        ["horizontal_pull"],
        ["middle back", "lats"],
        1,
        /^(barbell bent-over row|t-bar row|seated cable row)$/i,
      ),
      slot("isolation", ["curl"], ["biceps"], 2),
    ],
    TEMPLATES.pull.groups[1],
    ...TEMPLATES.pull.groups.slice(3),
  ],
};

/**
 * A strength plan's fourth day trains the main lifts' movements again, lighter and from other
 * angles, instead of conditioning: an overhead press to lead, then every major muscle once.
 */
export const FULL_BODY_STRENGTH: SplitTemplate = {
  focus: "Full-Body Strength",
  circuit: false,
  groups: [
    [main(["vertical_push"], ["shoulders"], OVERHEAD_PRESS, /^barbell overhead press$/i)],
    [
      slot("secondary", ["horizontal_push"], ["chest", "triceps"], 1, /close-grip bench|incline/i),
      slot("accessory", ["vertical_pull"], ["lats"], 1, VERTICAL_PULL),
    ],
    [
      slot("accessory", ["lunge", "squat"], ["quadriceps", "glutes"], 2, /split squat|lunge/i),
      slot("isolation", ["shoulder_raise"], ["shoulders"], 3, /lateral/i),
    ],
    [
      slot("accessory", ["hip_extension", "hinge"], ["glutes", "hamstrings"], 3, /hip thrust/i),
      slot("accessory", ["horizontal_pull"], ["middle back", "lats"], 3, ROW),
    ],
    [slot("isolation", ["curl"], ["biceps"], 4), slot("isolation", ["calf_raise"], ["calves"], 4)],
  ],
};
