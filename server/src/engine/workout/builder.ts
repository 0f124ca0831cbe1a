// One seam for whoever writes the workout: an AI provider when one is configured, the local
// engine always behind it. The local engine answers at once, so the route stays well inside
// the client's 60-second limit even when the AI is slow or down.
import { type BuildContext, type BuiltWorkout, buildLocalWorkout } from "./build.ts";

export interface WorkoutBuilder {
  /** The day's workout; may reject or run long, and the local engine answers instead. */
  buildWorkout(context: BuildContext): Promise<BuiltWorkout>;
}

export const localWorkoutBuilder: WorkoutBuilder = {
  buildWorkout: async (context) => buildLocalWorkout(context),
};

/** How long an AI builder gets before the local engine answers. */
const AI_BUILD_TIMEOUT_MS = 40_000;

export interface BuildLog {
  warn(details: object, message: string): void;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The AI builder's workout when it answers in time, the local engine's otherwise. */
export async function buildWorkout(
  context: BuildContext,
  ai: WorkoutBuilder | null,
  log: BuildLog,
  timeoutMs: number = AI_BUILD_TIMEOUT_MS,
): Promise<BuiltWorkout> {
  if (ai) {
    try {
      return await withTimeout(ai.buildWorkout(context), timeoutMs);
    } catch (error) {
      log.warn({ err: error }, "AI workout builder failed; the local engine builds the workout instead");
    }
  }
  return localWorkoutBuilder.buildWorkout(context);
}
