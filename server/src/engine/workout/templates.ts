// Each split as a coach lays it out: slots in training order, grouped into the pairs (or
// circuits) that share a round when supersets are on. Lower priority numbers stay longest
// when time is short.
import type { SplitKey } from "../../../../common/records.ts";
import type { Muscle, Pattern } from "../../exercises/index.ts";

export type Role = "main" | "secondary" | "accessory" | "isolation" | "circuit";

export interface Slot {
  role: Role;
  /** Movement patterns in order of preference; later ones stand in when earlier ones are out. */
  patterns: readonly Pattern[];
  /** Primary muscles the slot is after, most wanted first. */
  muscles: readonly Muscle[];
  priority: number;
  /** Names a coach reaches for first in this slot. */
  prefer?: RegExp;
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

const FLAT_PRESS =
  /^((barbell|dumbbell|smith machine) bench press|machine chest press|dumbbell floor press|push-up)$/i;
const ROMANIAN = /romanian/i;

export const TEMPLATES: Record<SplitKey, SplitTemplate> = {
  push: {
    focus: "Chest, Shoulders & Triceps",
    circuit: false,
    groups: [
      [slot("main", ["horizontal_push"], ["chest"], 1, FLAT_PRESS)],
      [
        slot("secondary", ["vertical_push"], ["shoulders"], 1, /overhead press|shoulder press/i),
        slot("isolation", ["chest_fly"], ["chest"], 3),
      ],
      [
        slot("accessory", ["horizontal_push"], ["chest", "shoulders"], 2, /incline/i),
        slot("isolation", ["shoulder_raise", "rear_delt"], ["shoulders"], 2, /lateral/i),
      ],
      [
        slot("isolation", ["triceps_extension"], ["triceps"], 2),
        slot("accessory", ["dip", "horizontal_push"], ["triceps"], 4),
      ],
    ],
  },
  pull: {
    focus: "Back & Biceps",
    circuit: false,
    groups: [
      [slot("main", ["vertical_pull", "horizontal_pull"], ["lats"], 1, /^(pull-up|chin-up)$/i)],
      [
        slot("secondary", ["horizontal_pull"], ["middle back"], 1, /row/i),
        slot("isolation", ["rear_delt"], ["shoulders"], 3),
      ],
      [slot("accessory", ["hinge"], ["hamstrings"], 2, ROMANIAN), slot("isolation", ["curl"], ["biceps"], 2)],
      [
        slot("accessory", ["straight_arm_pull", "horizontal_pull", "vertical_pull"], ["lats"], 3),
        slot("isolation", ["curl", "shrug"], ["forearms", "biceps"], 4),
      ],
    ],
  },
  legs: {
    focus: "Quads, Hamstrings & Glutes",
    circuit: false,
    groups: [
      [
        slot(
          "main",
          ["squat", "lunge", "hinge", "hip_extension"],
          ["quadriceps"],
          1,
          /squat|leg press|^(barbell |dumbbell )?romanian deadlift$/i,
        ),
      ],
      [
        slot("secondary", ["hinge", "hip_extension"], ["hamstrings"], 1, ROMANIAN),
        slot("isolation", ["calf_raise"], ["calves"], 3),
      ],
      [
        slot("accessory", ["lunge", "squat"], ["quadriceps", "glutes"], 2),
        slot("isolation", ["leg_curl", "hip_extension"], ["hamstrings"], 2),
      ],
      [
        slot("isolation", ["leg_extension", "hip_abduction"], ["quadriceps"], 3),
        slot("accessory", ["hip_extension"], ["glutes"], 3),
      ],
    ],
  },
  circuit: {
    focus: "Full-Body Conditioning",
    circuit: true,
    groups: [
      [
        slot("circuit", ["full_body"], ["quadriceps", "shoulders"], 1),
        slot("circuit", ["horizontal_pull"], ["middle back", "lats"], 1),
        slot("circuit", ["squat", "lunge"], ["quadriceps", "glutes"], 1),
        slot("circuit", ["jump", "cardio", "core_brace"], ["quadriceps", "abdominals"], 2),
      ],
      [
        slot("circuit", ["hinge", "hip_extension"], ["glutes", "hamstrings"], 2),
        slot("circuit", ["horizontal_push"], ["chest"], 2),
        slot("circuit", ["lunge", "squat"], ["glutes", "quadriceps"], 3),
        slot("circuit", ["carry", "core_brace", "full_body"], ["abdominals", "forearms"], 3),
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
