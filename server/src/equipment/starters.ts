// Starter checklists: what a kind of gym usually has, for the user to untick what theirs lacks.
// Written by us as typical floors, not any gym's actual inventory.
import type { EquipmentCategory, Starter, StarterItem } from "../../../common/records.ts";

/**
 * Builds one checklist entry from its three values in order. The lists below call it while the
 * module loads, so this constant has to stay above them. Sizes in a name don't hide the gear from
 * our vocabulary: "Dumbbells (5–75 lb)" is read as "dumbbells 5 75 lb", and that still matches the
 * Dumbbells kind.
 */
const item = (name: string, category: EquipmentCategory, notes: string): StarterItem => ({
  name,
  category,
  notes,
});

/** Shared by the big-box and the generic gym. */
const SELECTORIZED: readonly StarterItem[] = [
  item("Chest Press Machine", "machine", "Seated selector press."),
  item("Shoulder Press Machine", "machine", "Seated selector press overhead."),
  item("Lat Pulldown", "machine", "Wide-bar cable pulldown."),
  item("Seated Row Machine", "machine", "Chest-supported row."),
  item("Pec Deck", "machine", "Fly and rear-delt fly."),
  item("Leg Press", "machine", "Seated or 45° sled."),
  item("Leg Extension", "machine", "Quads."),
  item("Seated Leg Curl", "machine", "Hamstrings."),
  item("Hip Abduction Machine", "machine", "Outer hips."),
  item("Hip Adduction Machine", "machine", "Inner thighs."),
];

/**
 * Spread into the first two starters, while the standard gym spells out its own cardio entries
 * with other notes. An edit here thus changes two checklists and leaves the third as it was. The
 * rowing machine is kept out because one of those two lists adds it separately; putting it here as
 * well would show it twice there. Spreading copies references, so both checklists hold the very
 * same entry objects.
 */
const CARDIO: readonly StarterItem[] = [
  item("Treadmill", "cardio", "Rows of treadmills."),
  item("Stationary Bike", "cardio", "Upright and recumbent bikes."),
  item("Elliptical", "cardio", "Low-impact cardio."),
  item("Stair Climber", "cardio", "Revolving stairs."),
];

/**
 * Each checklist is the shared selector machines followed by its own entries; the first comes to
 * 10 shared, 9 of its own and 4 cardio, 23 in all. Keep names unique within a list, ignoring
 * letter case, since addEquipmentItems would merge two alike into one saved item. Across lists the
 * wording matters too: "Dumbbells" and "Dumbbells (5–75 lb)" are different names to it and would
 * be saved side by side. The key type is a plain string, so the compiler won't object to a key
 * that has no starter here.
 */
export const STARTERS: Readonly<Record<string, Starter>> = {
  planet_fitness: {
    label: "Planet Fitness",
    description:
      "A budget chain: many selector machines and Smith machines, dumbbells up to about 75 lb, no free barbells or platforms. Uncheck anything your club doesn't have.",
    location: "gym",
    items: [
      ...SELECTORIZED,
      item("Seated Calf Raise Machine", "machine", "Calves."),
      item("Ab Crunch Machine", "machine", "Seated weighted crunch."),
      item("Assisted Pull-Up / Dip Machine", "machine", "Counterweighted pull-ups and dips."),
      item("Smith Machine", "machine", "Guided bar for squats, presses and rows; usually two or more."),
      item("Dumbbells (5–75 lb)", "free_weights", "Fixed pairs up to about 75 lb."),
      item("Adjustable Bench", "free_weights", "Flat to incline, by the dumbbell rack."),
      item("Cable Crossover", "cable", "Dual adjustable pulleys."),
      item("Back Extension Bench", "bodyweight", "45° hyperextension."),
      item("Captain's Chair", "bodyweight", "Knee raises and dips."),
      ...CARDIO,
    ],
  },
  eos_fitness: {
    label: "EōS Fitness",
    description:
      "A big-box gym: selector and plate-loaded machines, cable towers, racks, platforms and dumbbells past 100 lb. Uncheck anything your club doesn't have.",
    location: "gym",
    items: [
      ...SELECTORIZED,
      item("Lying Leg Curl", "machine", "Face-down hamstring curl."),
      item("Hack Squat", "machine", "Plate-loaded angled squat."),
      item("Plate-Loaded Chest Press", "machine", "Iso-lateral press."),
      item("T-Bar Row", "machine", "Plate-loaded chest-supported row."),
      item("Glute Kickback Machine", "machine", "Hip extension for the glutes."),
      item("Standing Calf Raise Machine", "machine", "Shoulder-pad calf raise."),
      item("Ab Crunch Machine", "machine", "Seated weighted crunch."),
      item("Assisted Pull-Up / Dip Machine", "machine", "Counterweighted pull-ups and dips."),
      item("Smith Machine", "machine", "Guided bar."),
      item("Cable Crossover", "cable", "Two tall stacks with adjustable pulleys."),
      item("Dual Cable Column", "cable", "Extra cable stations with attachments."),
      item("Power Rack", "free_weights", "Racks with safeties."),
      item("Deadlift Platform", "free_weights", "Platforms with bumper plates."),
      item("Olympic Barbells & Plates", "free_weights", "Straight bars and plates."),
      item("EZ Curl Bar", "free_weights", "Fixed and loadable curl bars."),
      item("Dumbbells (5–120 lb)", "free_weights", "Fixed pairs past 100 lb."),
      item("Adjustable Bench", "free_weights", "Flat, incline and decline benches."),
      item("Kettlebells", "free_weights", "A rack of kettlebells."),
      item("Pull-Up Bar", "bodyweight", "Pull-up and dip station."),
      item("Back Extension Bench", "bodyweight", "45° hyperextension."),
      item("Plyo Box", "bodyweight", "Stackable boxes in the turf area."),
      ...CARDIO,
      item("Rowing Machine", "cardio", "Air rowers."),
    ],
  },
  commercial_gym: {
    label: "Standard Gym",
    description: "What most commercial gyms have. Uncheck anything your gym doesn't have.",
    location: "gym",
    items: [
      ...SELECTORIZED,
      item("Smith Machine", "machine", "Guided bar."),
      item("Cable Crossover", "cable", "Dual adjustable pulleys."),
      item("Power Rack", "free_weights", "Squat rack with safeties."),
      item("Olympic Barbells & Plates", "free_weights", "Straight bars and plates."),
      item("EZ Curl Bar", "free_weights", "Curl bar."),
      item("Dumbbells", "free_weights", "Fixed pairs."),
      item("Adjustable Bench", "free_weights", "Flat to incline."),
      item("Pull-Up Bar", "bodyweight", "Pull-up and dip station."),
      item("Back Extension Bench", "bodyweight", "45° hyperextension."),
      item("Treadmill", "cardio", "Walk, jog or incline walk."),
      item("Stationary Bike", "cardio", "Upright bike."),
      item("Rowing Machine", "cardio", "Indoor rower."),
    ],
  },
};

/**
 * Taken from the object itself, so a new starter needs no second edit. Object.keys gives the keys
 * in the order they are written above as long as none looks like a whole number; such a key would
 * move to the front. The list is built once, when the module loads, and its type is string[], not
 * a union of the known keys.
 */
export const STARTER_KEYS = Object.keys(STARTERS);
