import { callPlugin, isNativeApp } from "../platform/native.ts";

export type HapticStyle = "LIGHT" | "MEDIUM" | "HEAVY";

/** One impact through the native Haptics plug-in; nothing outside the native shell. */
export async function nativeHaptic(style: HapticStyle = "MEDIUM"): Promise<void> {
  if (!isNativeApp()) return;
  await callPlugin("Haptics", "impact", { style });
}
