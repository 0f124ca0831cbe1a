// The first-run wizard: goal and body, schedule and place, daily fuel targets; then the first workout.
import { callbacks } from "../core/index.ts";
import { initOnboardingEvents, openOnboardingWizard } from "./wizard.ts";

export { closeOnboardingWizard, openOnboardingWizard } from "./wizard.ts";

/** Binds the wizard once at start and lets the dashboard open it. */
export function bindOnboarding(): void {
  initOnboardingEvents();
  callbacks.openOnboardingWizard = openOnboardingWizard;
}
