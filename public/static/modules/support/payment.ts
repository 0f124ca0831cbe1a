// The Zelle number the operators receive donations under, set by the build in the page's marker.
import { copyText, isStoreBuild, readMeta } from "../core/index.ts";

/** Empty when the build carries no number. */
export function paymentNumber(): string {
  return readMeta("ferrova-payment-number");
}

/** Store builds never ask for money, and without a number there is nothing to send it to. */
export function donationOffered(): boolean {
  return paymentNumber() !== "" && !isStoreBuild();
}

export function copyPaymentNumber(onCopied?: () => void): Promise<void> {
  const number = paymentNumber();
  return copyText(number, `Zelle number (${number})`, onCopied);
}
