// Finished workouts and weigh-ins leaving the app: the native health plug-in, the Apple
// Shortcuts route, the setup guides, the Settings card and the TCX export.
export { bindHealthSync } from "./bind.ts";
export { type HealthGuide, openHealthGuide } from "./guides.ts";
export { type HealthRoute, healthRoute, runHealthRoute } from "./route.ts";
export { shortcutDictionary, shortcutOpener, shortcutUrl, triggerAppleHealthShortcut } from "./shortcut.ts";
export { initHealthConnectStatus } from "./status-card.ts";
export { downloadWorkoutTcx } from "./tcx.ts";
export { syncWeightToAndroidHealth } from "./weight-sync.ts";
export { syncWorkoutToAndroidHealth } from "./workout-sync.ts";
