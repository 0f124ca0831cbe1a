// "📸 Save to Photos": the gallery through the plug-in, the iPhone share sheet, or a download.
import {
  hasShareSheet,
  isAppleTouchDevice,
  isNativeApp,
  isShareCancel,
  isStoreBuild,
  saveFileDownload,
  showToast,
} from "../../core/index.ts";
import { whileDisabled } from "./busy.ts";
import { cardDataUrl, cardFile, shareContext, shareFileName } from "./context.ts";
import { failureText, pngFile, sharePlugin, shareSheetTakes } from "./platform.ts";

export const NO_IMAGE = "Could not generate image";

function galleryToast(album: string | undefined): string {
  const note = album && album !== "Photos" ? ` (${album})` : "";
  return `Saved to Photos${note}!`;
}

async function saveInNativeApp(filename: string): Promise<void> {
  const plugin = sharePlugin();
  const save = plugin?.saveImageToGallery;
  if (typeof save !== "function") {
    showToast(
      isStoreBuild()
        ? "Update Ferrova from the app store to save directly to Photos."
        : "Tap Settings → Check for Updates (v2.2) to save directly to Photos!",
    );
    return;
  }
  const base64 = cardDataUrl();
  if (!base64) {
    showToast(NO_IMAGE);
    return;
  }
  const answer = await save.call(plugin, { base64, filename });
  showToast(galleryToast(answer?.album));
}

/** iPhones save a shared image to Photos from the sheet; true when the sheet took it or was closed. */
async function sharedOnApple(file: File): Promise<boolean> {
  if (!hasShareSheet() || !shareSheetTakes(file)) return false;
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch (err) {
    // Any failure but a cancellation falls back to the download.
    return isShareCancel(err);
  }
}

/** Saves the card the best way the device has; failures are thrown to the caller. */
export async function saveCardImage(filename: string): Promise<void> {
  if (isNativeApp()) {
    await saveInNativeApp(filename);
    return;
  }
  const blob = cardFile();
  if (!blob) {
    showToast(NO_IMAGE);
    return;
  }
  const apple = isAppleTouchDevice();
  if (apple && (await sharedOnApple(pngFile(blob, filename)))) return;
  saveFileDownload(blob, filename);
  showToast(apple ? "Downloaded — or long-press the card to Save to Photos!" : `Saved ${filename}!`);
}

export async function downloadShareCardPng(): Promise<void> {
  const context = shareContext();
  if (!context) return;
  await whileDisabled("shareSaveBtn", async () => {
    try {
      await saveCardImage(shareFileName(context.workout));
    } catch (err) {
      showToast(`Save failed: ${failureText(err) || "unknown error"}`);
    }
  });
}
