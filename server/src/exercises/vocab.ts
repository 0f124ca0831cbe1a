// The fixed vocabularies of the exercise library.

/** Equipment as shown to the user (lower case). */
export const EQUIPMENT = [
  "barbell",
  "dumbbell",
  "kettlebells",
  "e-z curl bar",
  "cable",
  "machine",
  "smith machine",
  "bands",
  "pull-up bar",
  "body only",
] as const;
export type Equipment = (typeof EQUIPMENT)[number];

/** The muscles a week of training is balanced over: every one wants its dose of hard sets. */
export const MAJOR_MUSCLES = [
  "chest",
  "shoulders",
  "triceps",
  "lats",
  "middle back",
  "biceps",
  "quadriceps",
  "hamstrings",
  "glutes",
  "calves",
] as const;

/** The muscles the library's filter offers, in its order. */
export const FILTER_MUSCLES = [...MAJOR_MUSCLES, "abdominals"] as const;

export const MUSCLES = [
  ...FILTER_MUSCLES,
  "forearms",
  "lower back",
  "traps",
  "adductors",
  "abductors",
] as const;
export type Muscle = (typeof MUSCLES)[number];

/** The muscles a leg day works. */
export const LOWER_BODY_MUSCLES: ReadonlySet<Muscle> = new Set<Muscle>([
  "quadriceps",
  "hamstrings",
  "glutes",
  "calves",
  "adductors",
  "abductors",
]);

export const LOCATIONS = ["gym", "home_gym", "home_bodyweight", "home_dumbbells"] as const;
export type Location = (typeof LOCATIONS)[number];

/** Workout splits, plus the finisher pools "core" and "cardio". */
export const SPLITS = ["push", "pull", "legs", "circuit", "armageddon", "core", "cardio"] as const;
export type Split = (typeof SPLITS)[number];
export const WORKOUT_SPLITS = [
  "push",
  "pull",
  "legs",
  "circuit",
  "armageddon",
] as const satisfies readonly Split[];

/** Fixed stations an exercise needs besides its equipment. */
export const STATIONS = [
  "bench",
  "rack",
  "dip station",
  "box",
  "roman chair",
  "decline bench",
  "trap bar",
] as const;
export type Station = (typeof STATIONS)[number];

/** How much learning and control a move asks for; a new lifter starts with the first. */
export const LEVELS = ["beginner", "intermediate", "advanced"] as const;
export type Level = (typeof LEVELS)[number];

/** Lifts that go by one name whatever the stance or bar, so a user can rule them all out at once. */
export const EXERCISE_FAMILIES = ["deadlift"] as const;
export type ExerciseFamily = (typeof EXERCISE_FAMILIES)[number];

/** Body areas an injury note can name. */
export const BODY_AREAS = ["shoulder", "knee", "lower_back"] as const;
export type BodyArea = (typeof BODY_AREAS)[number];

export const PATTERNS = [
  "squat",
  "lunge",
  "hinge",
  "hip_extension",
  "leg_curl",
  "leg_extension",
  "calf_raise",
  "hip_abduction",
  "hip_adduction",
  "horizontal_push",
  "vertical_push",
  "chest_fly",
  "shoulder_raise",
  "dip",
  "triceps_extension",
  "vertical_pull",
  "horizontal_pull",
  "straight_arm_pull",
  "rear_delt",
  "shrug",
  "back_extension",
  "curl",
  "grip",
  "core_brace",
  "core_flexion",
  "core_leg_raise",
  "core_rotation",
  "carry",
  "full_body",
  "jump",
  "cardio",
] as const;
export type Pattern = (typeof PATTERNS)[number];

/** Patterns that train the same thing closely enough to stand in for each other. */
export const PATTERN_FAMILY: Record<Pattern, string> = {
  squat: "knee",
  lunge: "knee",
  leg_extension: "knee",
  hinge: "hip",
  hip_extension: "hip",
  leg_curl: "hip",
  back_extension: "hip",
  calf_raise: "calf",
  hip_abduction: "hip_side",
  hip_adduction: "hip_side",
  horizontal_push: "chest",
  chest_fly: "chest",
  dip: "chest",
  vertical_push: "shoulder",
  shoulder_raise: "shoulder",
  triceps_extension: "triceps",
  vertical_pull: "back",
  horizontal_pull: "back",
  straight_arm_pull: "back",
  rear_delt: "upper_back",
  shrug: "upper_back",
  curl: "biceps",
  grip: "grip",
  carry: "grip",
  core_brace: "core",
  core_flexion: "core",
  core_leg_raise: "core",
  core_rotation: "core",
  full_body: "conditioning",
  jump: "conditioning",
  cardio: "conditioning",
};

/** What each training location has besides the floor. */
export const LOCATION_KIT: Record<Location, ReadonlySet<Equipment | Station>> = {
  gym: new Set<Equipment | Station>([...EQUIPMENT, ...STATIONS]),
  home_gym: new Set<Equipment | Station>([
    "barbell",
    "dumbbell",
    "kettlebells",
    "bands",
    "pull-up bar",
    "body only",
    "bench",
    "rack",
  ]),
  home_dumbbells: new Set<Equipment | Station>(["dumbbell", "body only"]),
  home_bodyweight: new Set<Equipment | Station>(["body only"]),
};

/** Gear a lifter can carry to any station (used for portable swaps). */
export const PORTABLE_EQUIPMENT: ReadonlySet<Equipment> = new Set<Equipment>([
  "dumbbell",
  "kettlebells",
  "bands",
  "body only",
]);
export const PORTABLE_STATIONS: ReadonlySet<Station> = new Set<Station>(["bench"]);

export function isLocation(value: unknown): value is Location {
  return typeof value === "string" && (LOCATIONS as readonly string[]).includes(value);
}

export function isSplit(value: unknown): value is Split {
  return typeof value === "string" && (SPLITS as readonly string[]).includes(value);
}
