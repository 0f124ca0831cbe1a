// The health button of the finish and summary cards: one action per way this device reaches a health platform.
import type { WorkoutRecord } from "../core/index.ts";
import { openHealthGuide } from "./guides.ts";
import { healthPlugin, isIosApp } from "./plugin.ts";
import { triggerAppleHealthShortcut } from "./shortcut.ts";
import { syncWorkoutToAndroidHealth } from "./workout-sync.ts";

/** How a finished workout reaches a health platform from this device. */
export type HealthRoute = "apple-native" | "health-connect" | "samsung-guide" | "apple-shortcut";

export function healthRoute(): HealthRoute {
  if (healthPlugin()) return isIosApp() ? "apple-native" : "health-connect";
  return /Android/i.test(navigator.userAgent) ? "samsung-guide" : "apple-shortcut";
}

export function runHealthRoute(route: HealthRoute, workout: WorkoutRecord): void {
  if (route === "samsung-guide") openHealthGuide("samsungHealthModal");
  else if (route === "apple-shortcut") triggerAppleHealthShortcut(workout);
  else void syncWorkoutToAndroidHealth(workout);
}
