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

/** A fixed-path exercise (machine, cable or Smith) that an item's name describes. */
function namesExercise(item: KitItem, ex: Exercise): boolean {
  const have = new Set(words(`${item.name} ${item.notes}`));
  const core = words(ex.name).filter((word) => !GENERIC_WORDS.has(word));
  if (containsAll(have, core)) return true;
  if (ex.aliases.some((alias) => containsAll(have, words(alias)))) return true;
  return ex.modality !== null && containsAll(have, words(ex.modality));
}

const FIXED_PATH: ReadonlySet<Equipment> = new Set<Equipment>(["machine", "cable", "smith machine"]);

/** The location's usual kit; at a commercial gym that is every machine too. */
export function locationKit(location: Location): TrainingKit {
  const gear = LOCATION_KIT[location];
  return { location, gear, allMachines: gear.has("machine"), named: new Set(), fromItems: false };
}

/** A kit made only of what the user's list holds, plus the floor. */
function kitFromItems(location: Location, items: readonly KitItem[]): TrainingKit {
  const gear = new Set<Gear>(["body only", ...items.flatMap(gearOf)]);
  const named = new Set(items.flatMap((item) => item.matched_exercise_ids));
  for (const ex of allExercises()) {
    if (FIXED_PATH.has(ex.equipment) && items.some((item) => namesExercise(item, ex))) named.add(ex.id);
  }
  return { location, gear, allMachines: false, named, fromItems: true };
}

/** The user's list at a gym or home gym that has one; the location's usual kit otherwise. */
export function resolveKit(location: Location, items: readonly KitItem[]): TrainingKit {
  const listed = location === "gym" || location === "home_gym";
  return listed && items.length > 0 ? kitFromItems(location, items) : locationKit(location);
}

export function kitHas(kit: TrainingKit, ex: Exercise): boolean {
  if (kit.named.has(ex.id)) return true;
  if (!ex.needs.every((need) => kit.gear.has(need))) return false;
  if (ex.equipment === "machine") return kit.allMachines;
  return kit.gear.has(ex.equipment);
}
