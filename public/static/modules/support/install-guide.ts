// The dialog "🍎 Save Ferrova on iPhone". It can open over the sign-in screen; sign-out closes it.
import { addSignOutStep, byId, copyText, publicAddress } from "../core/index.ts";
import { bindModalClose, closeModal, openModal } from "./modal.ts";

/**
 * Wires the guide's dialog to its opening buttons, its copy button and its ways of closing.
 * `bindInstallGuide` adds listeners on each call, so it should run once.
 */
const DIALOG = "iosInstallModal";
const OPENERS = ["authIosInstallBtn", "iosBannerHowBtn", "settingsIosGuideBtn"];

export function iphoneStepsText(address: string): string {
  return [
    "How to save Ferrova to your iPhone Home Screen:",
    `1. Open ${address} in Safari (not inside Messages).`,
    "2. Tap the Share button (square with up arrow) at the bottom.",
    '3. Scroll down and tap "Add to Home Screen" → "Add".',
    "4. Open the new Ferrova icon on your Home Screen!",
  ].join("\n");
}

function openInstallGuide(): void {
  openModal(DIALOG);
}

export function bindInstallGuide(): void {
  // A button that is absent from the page is passed over.
  for (const opener of OPENERS) byId(opener)?.addEventListener("click", openInstallGuide);
  // The steps are built at the tap, so they carry the public address as it is then.
  byId("copyIphoneStepsBtn")?.addEventListener(
    "click",
    () => void copyText(iphoneStepsText(publicAddress()), "iPhone Home Screen guide"),
  );
  bindModalClose(DIALOG);
  addSignOutStep(() => closeModal(DIALOG));
}
