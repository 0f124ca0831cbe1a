// Binding the support helps once at start.
import { bindDonation } from "./donate.ts";
import { showHomeScreenHelps } from "./home-screen.ts";
import { bindInstallGuide } from "./install-guide.ts";

export function bindSupport(): void {
  bindDonation();
  bindInstallGuide();
  showHomeScreenHelps();
}
