import {
  type BuildContext,
  type BuildRequest,
  type BuiltWorkout,
  buildLocalWorkout,
} from "../../server/src/engine/workout/build.ts";
import { type KitItem, resolveKit } from "../../server/src/engine/workout/kit.ts";
import { defaultSettings, type StoredSettings } from "../../server/src/settings/record.ts";

/** A Wednesday at the gym, auto split, 15 minutes of cardio, supersets on. */
export const REQUEST: BuildRequest = {
  date: "2025-03-05",
  location: "gym",
  overrideSplit: null,
  cardioMinutes: 15,
  includeCore: null,
  includeSupersets: true,
  userNotes: "",
};

export function buildContext(
  request: Partial<BuildRequest>,
  settings: Partial<StoredSettings> = {},
  items: KitItem[] = [],
  extra: Partial<BuildContext> = {},
): BuildContext {
  const full = { ...REQUEST, ...request };
  return {
    userId: 11,
    request: full,
    settings: { ...defaultSettings(), home_gym_name: "Garage", ...settings },
    kit: resolveKit(full.location, items),
    listedItems: items.length,
    week: [],
    history: [],
    ...extra,
  };
}

/** The local engine's workout for a request on an empty history. */
export function build(
  request: Partial<BuildRequest>,
  settings: Partial<StoredSettings> = {},
  items: KitItem[] = [],
  extra: Partial<BuildContext> = {},
): BuiltWorkout {
  return buildLocalWorkout(buildContext(request, settings, items, extra));
}
