// The Settings card "💜 Support Ferrova", the workout tab's donate button and the donation dialog.
import { byId, setTextById } from "../core/index.ts";
import { bindModalClose, openModal } from "./modal.ts";
import { copyPaymentNumber, donationOffered, paymentNumber } from "./payment.ts";

const DIALOG = "donateModal";
const COPY_BUTTON = "copyZelleNumberBtn";
const COPIED_MS = 3000;
// Both start hidden in the page, so a build without a number never shows them.
const DONATION_CONTROLS = ["donateCard", "donateBtn"];

let relabelTimer: ReturnType<typeof setTimeout> | null = null;

function copyLabel(number: string): string {
  return `📋 Copy Zelle Number (${number})`;
}

/** A further copy within the 3 seconds starts them anew. */
function confirmCopied(): void {
  const number = paymentNumber();
  setTextById(COPY_BUTTON, `✓ Copied ${number} — paste in your bank's Zelle!`);
  if (relabelTimer) clearTimeout(relabelTimer);
  relabelTimer = setTimeout(() => {
    relabelTimer = null;
    setTextById(COPY_BUTTON, copyLabel(number));
  }, COPIED_MS);
}

function fillPaymentNumber(number: string): void {
  setTextById("donateNumber", number);
  setTextById(COPY_BUTTON, copyLabel(number));
  setTextById("copyDonateNumberBtn", `📋 Copy ${number}`);
}

function openDonateDialog(): void {
  openModal(DIALOG);
}

export function bindDonation(): void {
  const offered = donationOffered();
  for (const id of DONATION_CONTROLS) byId(id)?.classList.toggle("hidden", !offered);
  bindModalClose(DIALOG);
  if (!offered) return;
  fillPaymentNumber(paymentNumber());
  for (const opener of ["openDonateBtn", "donateBtn"])
    byId(opener)?.addEventListener("click", openDonateDialog);
  byId("copyDonateNumberBtn")?.addEventListener("click", () => void copyPaymentNumber());
  byId(COPY_BUTTON)?.addEventListener("click", () => void copyPaymentNumber(confirmCopied));
}
