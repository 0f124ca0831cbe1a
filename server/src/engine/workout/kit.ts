// What the user can train with: the location's usual kit, or the user's own equipment list.
import {
  allExercises,
  type Equipment,
  type Exercise,
  LOCATION_KIT,
  type Location,
  type Station,
} from "../../exercises/index.ts";

export type Gear = Equipment | Station;

/** One saved equipment item, as far as the builder reads it. */
export interface KitItem {
  name: string;
  category: string;
  notes: string;
  matched_exercise_ids: readonly string[];
}

export interface TrainingKit {
  location: Location;
  gear: ReadonlySet<Gear>;
  /** Every machine exercise is doable (a full commercial gym without a list). */
  allMachines: boolean;
  /** Exercises the user's list names directly, whatever their equipment. */
  named: ReadonlySet<string>;
  /** Built from the user's own list rather than the location's defaults. */
  fromItems: boolean;
  /** Exercises on machines the user said the gym lacks; never doable, whatever else the kit holds. */
  barred: ReadonlySet<string>;
}

// Gear a list item's name or notes reveals. Machines are matched by exercise name instead.
const GEAR_WORDS: Array<[Gear, RegExp]> = [
  ["dumbbell", /\bdumb ?bells?\b|\bdbs?\b/],
  ["barbell", /\bbarbells?\b|\bolympic bar\b|\bstraight bar\b|\bbumper plates?\b|\bweight plates?\b/],
  ["kettlebells", /\bkettle ?bells?\b|\bkbs?\b/],
  ["bands", /\bbands?\b|\bresistance tubes?\b/],
  ["e-z curl bar", /\bez\b|\be z\b|\bcurl bar\b/],
  ["cable", /\bcables?\b|\bfunctional trainer\b|\bcrossover\b|\bpulleys?\b/],
  ["smith machine", /\bsmith\b/],
  ["bench", /\bbench\b/],
  ["decline bench", /\bdecline bench\b/],
  ["trap bar", /\btrap ?bar\b|\bhex ?bar\b/],
  ["box", /\bplyo\b|\bbox\b/],
  ["roman chair", /\broman chair\b|\bhyperextension\b|\bback extension\b|\bghd\b|\bglute ham\b/],
];
const RACK = /\b(power|squat|half) (rack|cage)\b|\bsquat stands?\b|\bcage\b/;
const PULL_UP_BAR = /\bpull ?ups?\b|\bchin ?ups?\b|\bpullup\b/;
const DIP_STATION = /\bdips?\b|\bcaptains? chair\b|\bvkr\b/;
const ASSISTED = /\bassist/;

// Words that say how a machine is used rather than which machine it is.
const GENERIC_WORDS = new Set(["machine", "seated", "lying", "standing"]);

function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim()
    .split(" ")
    .filter(Boolean);
}

function itemText(item: KitItem): string {
  return words(`${item.name} ${item.notes}`).join(" ");
}

function gearOf(item: KitItem): Gear[] {
  const text = itemText(item);
  const gear = GEAR_WORDS.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
  if (RACK.test(text) || (/\brack\b/.test(text) && !/\bdumb ?bells?\b/.test(text))) gear.push("rack");
  if (!ASSISTED.test(text)) {
    if (PULL_UP_BAR.test(text)) gear.push("pull-up bar");
    if (DIP_STATION.test(text)) gear.push("dip station");
  }
  if (/\bpower rack\b/.test(text) && /\bbarbell\b|\bbar\b/.test(text)) gear.push("barbell");
  return gear;
}

function containsAll(have: ReadonlySet<string>, wanted: readonly string[]): boolean {
  return wanted.length > 0 && wanted.every((word) => have.has(word));
}

/** Words of a name that say which machine it is. */
const coreWords = (name: string) => words(name).filter((word) => !GENERIC_WORDS.has(word));

/**
 * A fixed-path exercise (machine, cable or Smith) that an item's name describes, or whose name
 * holds the item's: "Lat Pulldown" covers "Close-Grip Lat Pulldown" too. One word ("Bench")
 * says too little to name a machine that way.
 */
function namesExercise(item: KitItem, ex: Exercise): boolean {
  const have = new Set(words(`${item.name} ${item.notes}`));
  if (containsAll(have, coreWords(ex.name))) return true;
  const itemWords = coreWords(item.name);
  if (itemWords.length >= 2 && containsAll(new Set(words(ex.name)), itemWords)) return true;
  if (ex.aliases.some((alias) => containsAll(have, words(alias)))) return true;
  return ex.modality !== null && containsAll(have, words(ex.modality));
}

const FIXED_PATH: ReadonlySet<Equipment> = new Set<Equipment>(["machine", "cable", "smith machine"]);

/** Library exercises on a fixed path that an item's name or notes describe. */
export function machineExercisesOf(item: KitItem): Exercise[] {
  return allExercises().filter((ex) => FIXED_PATH.has(ex.equipment) && namesExercise(item, ex));
}

/**
 * Library exercises one item makes possible on its own: the machines it names, then the lifts
 * its gear alone allows (a bench gives bench dips, not barbell presses). Saved as an item's
 * matches, these never let the kit reach past the item's own gear.
 */
export function exercisesOfItem(item: KitItem): Exercise[] {
  const machines = machineExercisesOf(item);
  const gear = new Set<Gear>(gearOf(item));
  const onGear = allExercises().filter(
    (ex) =>
      !machines.includes(ex) &&
      (gear.has(ex.equipment) || (ex.equipment === "body only" && ex.needs.length > 0)) &&
      ex.needs.every((need) => gear.has(need)),
  );
  return [...machines, ...onGear];
}

/**
 * What every commercial gym has, budget chains included: open floor, a dumbbell rack and
 * benches. A saved gym list adds to these; a home gym has only its floor besides its list.
 */
const ALWAYS_THERE: Record<"gym" | "home_gym", readonly Gear[]> = {
  gym: ["body only", "dumbbell", "bench"],
  home_gym: ["body only"],
};

/** The location's usual kit; at a commercial gym that is every machine too. */
export function locationKit(location: Location): TrainingKit {
  const gear = LOCATION_KIT[location];
  return {
    location,
    gear,
    allMachines: gear.has("machine"),
    named: new Set(),
    fromItems: false,
    barred: new Set(),
  };
}

function namedBy(items: readonly KitItem[]): Set<string> {
  const named = new Set(items.flatMap((item) => item.matched_exercise_ids));
  for (const item of items) for (const ex of machineExercisesOf(item)) named.add(ex.id);
  return named;
}

/** A kit made of what the user's list holds, plus what the place always has. */
function kitFromItems(location: "gym" | "home_gym", items: readonly KitItem[]): TrainingKit {
  const gear = new Set<Gear>([...ALWAYS_THERE[location], ...items.flatMap(gearOf)]);
  return { location, gear, allMachines: false, named: namedBy(items), fromItems: true, barred: new Set() };
}

/**
 * The kit without what only the excluded names would bring: a name the list still holds in
 * another form ("Cable Crossover" excluded, "Dual Cable Column" kept) keeps its gear.
 */
function withoutExcluded(
  kit: TrainingKit,
  kept: readonly KitItem[],
  excluded: readonly KitItem[],
): TrainingKit {
  const keptGear = new Set(kept.flatMap(gearOf));
  const gone = new Set(
    excluded.flatMap(gearOf).filter((gear) => gear !== "body only" && !keptGear.has(gear)),
  );
  const keptNamed = namedBy(kept);
  const barred = new Set([...namedBy(excluded)].filter((id) => !keptNamed.has(id)));
  return {
    ...kit,
    gear: new Set([...kit.gear].filter((gear) => !gone.has(gear))),
    named: new Set([...kit.named].filter((id) => !barred.has(id))),
    barred,
  };
}

const sameName = (a: string, b: string) => words(a).join(" ") === words(b).join(" ");

const asItem = (name: string): KitItem => ({ name, category: "", notes: "", matched_exercise_ids: [] });

/**
 * The user's list at a gym or home gym that has one; the location's usual kit otherwise. Names
 * the user said the gym lacks (`excluded`, gym only) are never used.
 */
export function resolveKit(
  location: Location,
  items: readonly KitItem[],
  excludedNames: readonly string[] = [],
): TrainingKit {
  const excluded = location === "gym" ? excludedNames.map(asItem) : [];
  const kept = items.filter((item) => !excluded.some((name) => sameName(name.name, item.name)));
  const base =
    (location === "gym" || location === "home_gym") && kept.length > 0
      ? kitFromItems(location, kept)
      : locationKit(location);
  return excluded.length > 0 ? withoutExcluded(base, kept, excluded) : base;
}

export function kitHas(kit: TrainingKit, ex: Exercise): boolean {
  if (kit.barred.has(ex.id)) return false;
  if (kit.named.has(ex.id)) return true;
  if (!ex.needs.every((need) => kit.gear.has(need))) return false;
  if (ex.equipment === "machine") return kit.allMachines;
  return kit.gear.has(ex.equipment);
}
