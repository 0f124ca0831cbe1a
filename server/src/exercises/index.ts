// The exercise library's public surface: load once, then search, look up, pick and draw.
export { FRAME_CONTENT_TYPE, frameUrl, frameUrls } from "./frames.ts";
export {
  type AlternativeOptions,
  allExercises,
  boundedLimit,
  demoScenesOf,
  exerciseCount,
  exercisesFor,
  findAlternatives,
  getExercise,
  ID_FORM,
  isAvailableAt,
  isPortable,
  LibraryError,
  loadLibrary,
  type PoolQuery,
  renderFrame,
  SEARCH_LIMIT,
  type SearchOptions,
  searchExercises,
  toClientRecord,
} from "./library.ts";
export { isPerSide, timedSeconds } from "./prescription.ts";
export type { ClientExercise, Exercise } from "./types.ts";
export {
  EQUIPMENT,
  type Equipment,
  FILTER_MUSCLES,
  isLocation,
  isSplit,
  LOCATION_KIT,
  LOCATIONS,
  type Location,
  MUSCLES,
  type Muscle,
  PATTERNS,
  type Pattern,
  SPLITS,
  type Split,
  STATIONS,
  type Station,
  WORKOUT_SPLITS,
} from "./vocab.ts";
