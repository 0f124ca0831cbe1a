// The three setup guides: Samsung Health, Strava and Apple Fitness. Each closes by its ✕,
// its "Got It" button or a tap beside its box.
import { byId } from "../core/index.ts";

export type HealthGuide = "samsungHealthModal" | "stravaModal" | "iosHealthModal";

const GUIDES: readonly HealthGuide[] = ["samsungHealthModal", "stravaModal", "iosHealthModal"];

const OPENERS: Record<string, HealthGuide> = {
  samsungSetupBtn: "samsungHealthModal",
  stravaSetupBtn: "stravaModal",
  appleFitnessSetupBtn: "iosHealthModal",
};

export function openHealthGuide(guide: HealthGuide): void {
  byId(guide)?.classList.add("open");
}

function closeGuide(guide: HealthGuide): void {
  byId(guide)?.classList.remove("open");
}

export function bindHealthGuides(): void {
  for (const [button, guide] of Object.entries(OPENERS)) {
    byId(button)?.addEventListener("click", () => openHealthGuide(guide));
  }
  for (const guide of GUIDES) {
    const dialog = byId(guide);
    dialog?.addEventListener("click", (event) => {
      const target = event.target as Element;
      if (target === dialog || target.closest('[id^="close"], [data-guide-done]')) closeGuide(guide);
    });
  }
}
