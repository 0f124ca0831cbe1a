// The native health plug-in `FerrovaHealth`: present only in the native app, looked up again
// before each use, and never required by the web functions.
import { getNativePlatform, getPlugin } from "../core/index.ts";

export interface HealthAvailability {
  available?: boolean;
  hasPermissions?: boolean;
  /** Records carry the account scope; without it no write is attempted. */
  scopedRecords?: boolean;
}

export interface WorkoutWrite {
  accountScope: string;
  revision: string;
  title: string;
  splitType: string;
  workoutDate: string;
  totalMinutes: number;
  estimatedCalories: number;
  startIso: string;
  endIso: string;
}

export interface WeightWrite {
  accountScope: string;
  revision: string;
  weightLbs: number;
  entryDate: string;
  timestampIso: string;
}

export interface FerrovaHealthPlugin {
  isAvailable(): Promise<HealthAvailability | null | undefined>;
  requestPermissions(): Promise<{ granted?: boolean } | null | undefined>;
  openSettings(): Promise<unknown>;
  syncWorkout(
    write: WorkoutWrite,
  ): Promise<{ synced?: boolean; caloriesWritten?: boolean } | null | undefined>;
  syncWeight(write: WeightWrite): Promise<{ synced?: boolean } | null | undefined>;
}

export function healthPlugin(): FerrovaHealthPlugin | null {
  return getPlugin<FerrovaHealthPlugin>("FerrovaHealth");
}

export function isIosApp(): boolean {
  return getNativePlatform() === "ios";
}

/** The name every message gives the health platform. */
export function platformName(): string {
  return isIosApp() ? "Apple Health" : "Health Connect";
}
