// "📤 Share" on the recap card: the system share sheet when there is one, else the clipboard.
import { copyText, hasShareSheet, isShareCancel, state } from "../../core/index.ts";
import { buildWeeklyRecapText } from "../../share/index.ts";

const SHARE_TITLE = "Ferrova Weekly Recap";

// Completing the sheet resolves; the user closing it rejects with AbortError. Both end here.
async function offerToShareSheet(text: string): Promise<boolean> {
  if (!hasShareSheet()) return false;
  try {
    await navigator.share({ title: SHARE_TITLE, text });
    return true;
  } catch (err) {
    return isShareCancel(err);
  }
}

export async function shareWeeklyRecap(): Promise<void> {
  const text = buildWeeklyRecapText(state.lastWeeklyRecap);
  if (!text) return;
  if (await offerToShareSheet(text)) return;
  await copyText(text, "Weekly recap");
}
