// The exercise library in memory: built once from the data files, with its search indexes
// and demo scenes; frames are drawn on first request and kept.
import { swapScore } from "./alternatives.ts";
import { EXERCISE_SOURCES } from "./data/index.ts";
import { drawFrames, frameUrls, scenesOf } from "./frames.ts";
import type { Scene } from "./pose/render.ts";
import { isPerSide, timedSeconds } from "./prescription.ts";
import { indexExercise, parseQuery, relevance, type SearchEntry } from "./search.ts";
import type { ClientExercise, Exercise, ExerciseSource } from "./types.ts";
import {
  isLocation,
  isSplit,
  type Level,
  LOCATION_KIT,
  LOCATIONS,
  type Location,
  type Pattern,
  PORTABLE_EQUIPMENT,
  PORTABLE_STATIONS,
  type Split,
} from "./vocab.ts";

/** Readable keys: capitalised words joined by underscores, e.g. "Romanian_Deadlift". */
export const ID_FORM = /^[A-Z0-9][A-Za-z0-9]*(?:_[A-Z0-9][A-Za-z0-9]*)*$/;

export const SEARCH_LIMIT = { default: 40, max: 200 } as const;

export class LibraryError extends Error {}

interface Entry {
  /** Position in the library; the hand-curated order breaks ties between equal matches. */
  order: number;
  exercise: Exercise;
  search: SearchEntry;
  scenes: Scene[];
  svgs?: string[];
}

export interface Library {
  entries: Entry[];
  byId: Map<string, Entry>;
}

let current: Library | null = null;

export function idFromName(name: string): string {
  return name
    .replace(/['’]/g, "")
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join("_");
}

// A search by the exercise's name always finds videos; a pinned video can disappear.
function youtubeSearch(name: string): string {
  return `https://www.youtube.com/results?search_query=${encodeURIComponent(name)}`;
}

interface Links {
  /** Ids by name or id. */
  idOf: ReadonlyMap<string, string>;
  /** Ids of the moves whose `harder` is the keyed id. */
  steppedFrom: ReadonlyMap<string, readonly string[]>;
}

function build(src: ExerciseSource, order: number, links: Links): Entry {
  const { idOf } = links;
  const id = src.id ?? idFromName(src.name);
  const needs = src.needs ?? [];
  const scenes = scenesOf(src.demo);
  const seconds = timedSeconds(src.reps);
  const exercise: Exercise = {
    id,
    name: src.name,
    equipment: src.equipment,
    primaryMuscles: src.primary,
    secondaryMuscles: src.secondary ?? [],
    instructions: src.steps,
    youtube_url: youtubeSearch(src.name),
    banned_squat: src.conventionalSquat === true,
    pattern: src.pattern,
    splits: src.splits,
    locations: LOCATIONS.filter((l) => [src.equipment, ...needs].every((k) => LOCATION_KIT[l].has(k))),
    needs,
    gym_pool: src.curated !== false,
    portable_alternative_id: src.portable ?? null,
    reps: src.reps,
    timed: seconds !== null,
    timed_seconds: seconds,
    per_side: isPerSide(src.reps),
    plate_loaded: src.plateLoaded === true,
    assisted: src.assisted === true,
    compound: src.compound === true,
    aliases: src.aliases ?? [],
    cue: src.cue,
    modality: src.modality ?? null,
    harder: src.harder === undefined ? null : (idOf.get(src.harder) ?? src.harder),
    level: src.level ?? "intermediate",
    skill: src.skill === true,
    easier: [
      ...new Set([
        ...(src.easier ?? []).map((step) => idOf.get(step) ?? step),
        ...(links.steppedFrom.get(id) ?? []),
      ]),
    ],
    family: src.family ?? null,
    gentle_for: src.gentleFor ?? {},
    frame_count: scenes.length,
  };
  return { order, exercise, search: indexExercise(exercise), scenes };
}

export function isPortable(ex: Exercise): boolean {
  return PORTABLE_EQUIPMENT.has(ex.equipment) && ex.needs.every((n) => PORTABLE_STATIONS.has(n));
}

/** A source's links (`harder`, `easier`) may name an exercise by its id or its name. */
function linksOf(sources: readonly ExerciseSource[]): Links {
  const idOf = new Map(
    sources.flatMap((src) => {
      const id = src.id ?? idFromName(src.name);
      return [
        [src.name, id],
        [id, id],
      ];
    }),
  );
  const steppedFrom = new Map<string, string[]>();
  for (const src of sources) {
    if (src.harder === undefined) continue;
    const harder = idOf.get(src.harder) ?? src.harder;
    steppedFrom.set(harder, [...(steppedFrom.get(harder) ?? []), src.id ?? idFromName(src.name)]);
  }
  return { idOf, steppedFrom };
}

// A harder variation replaces a move the user has outgrown, so it must be a bodyweight move
// that could stand in for it, and following the links must end.
function checkHarder(entries: readonly Entry[], byId: ReadonlyMap<string, Entry>): void {
  for (const { exercise: ex } of entries) {
    if (ex.harder === null) continue;
    const next = byId.get(ex.harder)?.exercise;
    if (!next) throw new LibraryError(`Harder variation "${ex.harder}" of ${ex.id} is not in the library`);
    if (ex.equipment !== "body only" || next.equipment !== "body only")
      throw new LibraryError(`Harder variation ${next.id} of ${ex.id}: both must be bodyweight moves`);
    if (swapScore(ex, next) === 0)
      throw new LibraryError(`Harder variation ${next.id} does not train what ${ex.id} trains`);
  }
  for (const { exercise: start } of entries) {
    const seen = new Set<string>();
    for (let id: string | null = start.id; id !== null; id = byId.get(id)?.exercise.harder ?? null) {
      if (seen.has(id)) throw new LibraryError(`Harder variations of ${start.id} loop back to ${id}`);
      seen.add(id);
    }
  }
}

const LEVEL_RANK: Record<Level, number> = { beginner: 0, intermediate: 1, advanced: 2 };

/**
 * A skill is only offered once one of its easier steps is owned, so it must have one. A listed
 * step is of a lower level and trains what the skill trains; a step linked by `harder` is
 * already ordered and checked by its link.
 */
function checkSteps(entries: readonly Entry[], byId: ReadonlyMap<string, Entry>): void {
  for (const { exercise: ex } of entries) {
    if (ex.skill && ex.easier.length === 0) throw new LibraryError(`Skill ${ex.id} has no easier step`);
    for (const id of ex.easier) {
      const step = byId.get(id)?.exercise;
      if (!step) throw new LibraryError(`Easier step "${id}" of ${ex.id} is not in the library`);
      if (step.harder === ex.id) continue;
      if (!ex.skill) throw new LibraryError(`${ex.id} lists easier steps but is not a skill`);
      if (LEVEL_RANK[step.level] >= LEVEL_RANK[ex.level])
        throw new LibraryError(`Easier step ${step.id} of ${ex.id} must be of a lower level`);
      if (swapScore(ex, step) === 0)
        throw new LibraryError(`Easier step ${step.id} does not train what ${ex.id} trains`);
    }
  }
}

function check(entries: readonly Entry[], byId: ReadonlyMap<string, Entry>): void {
  if (byId.size !== entries.length) throw new LibraryError("Exercise ids must be unique");
  for (const { exercise: ex } of entries) {
    if (!ID_FORM.test(ex.id)) throw new LibraryError(`Exercise id "${ex.id}" is not a readable key`);
    const portable = ex.portable_alternative_id;
    if (portable === null) continue;
    const alt = byId.get(portable)?.exercise;
    if (!alt || !isPortable(alt))
      throw new LibraryError(`Portable alternative "${portable}" of ${ex.id} is not portable`);
  }
  checkHarder(entries, byId);
}

/** Builds and checks a library from exercise sources. Throws LibraryError on bad data. */
export function buildLibrary(sources: readonly ExerciseSource[]): Library {
  const links = linksOf(sources);
  const entries = sources.map((src, i) => build(src, i, links));
  const byId = new Map(entries.map((e) => [e.exercise.id, e]));
  check(entries, byId);
  checkSteps(entries, byId);
  return { entries, byId };
}

/** Loads the library once; later calls return the same library. Throws LibraryError on bad data. */
export function loadLibrary(): { count: number } {
  current ??= buildLibrary(EXERCISE_SOURCES);
  return { count: current.entries.length };
}

function library(): Library {
  loadLibrary();
  return current as Library;
}

export function exerciseCount(): number {
  return library().entries.length;
}

export function allExercises(): Exercise[] {
  return library().entries.map((e) => e.exercise);
}

export function getExercise(id: string): Exercise | null {
  return library().byId.get(id)?.exercise ?? null;
}

/** The next harder bodyweight variation of an exercise, or null when there is none. */
export function harderVariation(ex: Exercise): Exercise | null {
  return ex.harder === null ? null : getExercise(ex.harder);
}

export function isAvailableAt(ex: Exercise, location: Location): boolean {
  return ex.locations.includes(location);
}

export interface SearchOptions {
  q?: string;
  /** One muscle of the vocabulary, matched against primary muscles. */
  muscle?: string;
  curated_only?: boolean;
  limit?: number;
  /** Only exercises that can be done there. */
  workout_location?: string;
  exclude_id?: string;
  /** Only exercises this keeps (the user's kit, what a workout holds already). */
  available?: (ex: Exercise) => boolean;
}

export function boundedLimit(limit: number | undefined, fallback: number = SEARCH_LIMIT.default): number {
  if (limit === undefined || !Number.isFinite(limit)) return fallback;
  return Math.min(SEARCH_LIMIT.max, Math.max(1, Math.floor(limit)));
}

/** Exercises matching the query, most relevant first; ties go to the curated pool, then library order. Without a query the list is alphabetical. */
export function searchExercises(options: SearchOptions = {}): Exercise[] {
  const query = parseQuery(options.q ?? "");
  const muscle = options.muscle?.trim().toLowerCase() ?? "";
  const location = isLocation(options.workout_location) ? options.workout_location : null;
  const scored: Array<{ entry: Entry; score: number }> = [];
  for (const entry of library().entries) {
    const ex = entry.exercise;
    if (options.curated_only && !ex.gym_pool) continue;
    if (muscle && !ex.primaryMuscles.includes(muscle as never)) continue;
    if (location && !ex.locations.includes(location)) continue;
    if (options.exclude_id && ex.id === options.exclude_id) continue;
    if (options.available && !options.available(ex)) continue;
    const score = relevance(entry.search, query);
    if (score > 0) scored.push({ entry, score });
  }
  const ranked = query.text.length > 0;
  scored.sort((a, b) =>
    ranked
      ? b.score - a.score ||
        Number(b.entry.exercise.gym_pool) - Number(a.entry.exercise.gym_pool) ||
        a.entry.order - b.entry.order
      : a.entry.search.name.localeCompare(b.entry.search.name),
  );
  return scored.slice(0, boundedLimit(options.limit)).map((s) => s.entry.exercise);
}

export interface AlternativeOptions {
  /** The workout's split, or "core" for a core-finisher exercise. */
  split_type?: string;
  workout_location?: string;
  avoid_conventional_squats?: boolean;
  limit?: number;
  /** Only exercises this keeps (the user's kit, what a workout holds already). */
  available?: (ex: Exercise) => boolean;
}

/** Swaps for an exercise: same pattern and muscles, doable at the location, best first. */
export function findAlternatives(id: string, options: AlternativeOptions = {}): Exercise[] {
  const original = getExercise(id);
  if (!original) return [];
  const location = isLocation(options.workout_location) ? options.workout_location : null;
  const split: Split | null = isSplit(options.split_type) ? options.split_type : null;
  const ranked: Array<{ ex: Exercise; score: number }> = [];
  for (const { exercise: ex } of library().entries) {
    if (ex.id === original.id) continue;
    if (location && !ex.locations.includes(location)) continue;
    if (split === "core" && !ex.splits.includes("core")) continue;
    if (options.avoid_conventional_squats && ex.banned_squat) continue;
    if (options.available && !options.available(ex)) continue;
    const base = swapScore(original, ex);
    if (base > 0) ranked.push({ ex, score: base + (split && ex.splits.includes(split) ? 6 : 0) });
  }
  ranked.sort((a, b) => b.score - a.score || a.ex.name.localeCompare(b.ex.name));
  return ranked.slice(0, boundedLimit(options.limit, 8)).map((r) => r.ex);
}

export interface PoolQuery {
  location?: Location;
  split?: Split;
  pattern?: Pattern;
  curated_only?: boolean;
  avoid_conventional_squats?: boolean;
  compound?: boolean;
}

/** The exercises a workout can be built from, in the library's own order. */
export function exercisesFor(query: PoolQuery): Exercise[] {
  return allExercises().filter(
    (ex) =>
      (!query.location || ex.locations.includes(query.location)) &&
      (!query.split || ex.splits.includes(query.split)) &&
      (!query.pattern || ex.pattern === query.pattern) &&
      (!query.curated_only || ex.gym_pool) &&
      (!query.avoid_conventional_squats || !ex.banned_squat) &&
      (query.compound === undefined || ex.compound === query.compound),
  );
}

export function toClientRecord(ex: Exercise): ClientExercise {
  return {
    id: ex.id,
    name: ex.name,
    equipment: ex.equipment,
    primaryMuscles: [...ex.primaryMuscles],
    secondaryMuscles: [...ex.secondaryMuscles],
    instructions: [...ex.instructions],
    frame_urls: frameUrls(ex),
    youtube_url: ex.youtube_url,
    banned_squat: ex.banned_squat,
  };
}

/** The SVG of frame n (from 0) of an exercise, or null when there is no such frame. */
export function renderFrame(id: string, n: number): string | null {
  const entry = library().byId.get(id);
  if (!entry || !Number.isInteger(n) || n < 0 || n >= entry.scenes.length) return null;
  entry.svgs ??= drawFrames(entry.exercise.name, entry.scenes);
  return entry.svgs[n];
}

/** The posed scenes behind an exercise's frames (for checks of the poses themselves). */
export function demoScenesOf(id: string): readonly Scene[] | null {
  return library().byId.get(id)?.scenes ?? null;
}
