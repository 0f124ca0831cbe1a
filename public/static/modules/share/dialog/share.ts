// "📤 Share Card": the native plug-in, the browser's share sheet, or a download and a copy.
import {
  copyText,
  hasShareSheet,
  isNativeApp,
  isShareCancel,
  isStoreBuild,
  showToast,
} from "../../core/index.ts";
import { includesFood } from "../food-box.ts";
import { buildShareWorkoutText } from "../workout-text.ts";
import { whileDisabled } from "./busy.ts";
import {
  cardDataUrl,
  cardFile,
  SHARE_TEXT_LABEL,
  type ShareContext,
  shareContext,
  shareFileName,
  shareTitle,
} from "./context.ts";
import { failureText, pngFile, sharePlugin, shareSheetTakes } from "./platform.ts";
import { NO_IMAGE, saveCardImage } from "./save.ts";

interface ShareMessage {
  text: string;
  filename: string;
  title: string;
}

function shareMessage(context: ShareContext): ShareMessage {
  return {
    text: buildShareWorkoutText(context.workout, context.macros, includesFood()),
    filename: shareFileName(context.workout),
    title: shareTitle(context.workout),
  };
}

/** An older package without image sharing still gets the summary onto the clipboard. */
async function copyForOlderPackage(text: string): Promise<void> {
  const copying = copyText(text, SHARE_TEXT_LABEL);
  showToast(
    isStoreBuild()
      ? "Copied summary — update Ferrova from the store for image sharing."
      : "Copied summary! Update to APK v2.2 in Settings for image sharing.",
  );
  await copying;
}

async function shareInNativeApp(message: ShareMessage): Promise<void> {
  const plugin = sharePlugin();
  const share = plugin?.shareImage;
  if (typeof share !== "function") {
    await copyForOlderPackage(message.text);
    return;
  }
  const base64 = cardDataUrl();
  if (!base64) throw new Error(NO_IMAGE);
  await share.call(plugin, { base64, filename: message.filename, title: message.title, text: message.text });
}

/** Sends the card with the text where the sheet takes files, else the text alone. */
async function shareThroughSheet(message: ShareMessage, blob: Blob): Promise<void> {
  const file = pngFile(blob, message.filename);
  const data: ShareData = { title: message.title, text: message.text };
  if (shareSheetTakes(file)) data.files = [file];
  await navigator.share(data);
  showToast("Shared!");
}

async function shareCard(message: ShareMessage): Promise<void> {
  if (isNativeApp()) {
    await shareInNativeApp(message);
    return;
  }
  const blob = cardFile();
  if (hasShareSheet() && blob) {
    await shareThroughSheet(message, blob);
    return;
  }
  // Desktop browsers: the file for the user to post, and the text to paste beside it.
  await saveCardImage(message.filename);
  await copyText(message.text, SHARE_TEXT_LABEL);
}

/** Every failure but a cancellation still leaves the summary on the clipboard. */
async function shareOrFallBack(context: ShareContext): Promise<void> {
  const message = shareMessage(context);
  try {
    await shareCard(message);
  } catch (err) {
    if (isShareCancel(err)) return;
    await copyText(message.text, SHARE_TEXT_LABEL);
    showToast(`Share failed (${failureText(err) || "copied text instead"})`);
  }
}

export async function shareWorkoutCardNative(): Promise<void> {
  const context = shareContext();
  if (!context) return;
  await whileDisabled("shareCardBtn", () => shareOrFallBack(context));
}
