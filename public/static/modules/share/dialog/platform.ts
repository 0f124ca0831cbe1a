// The routes out of the device: the app's native share plug-in, the browser's share sheet, a download.
import { getPlugin } from "../../core/index.ts";

export interface GallerySaveAnswer {
  album?: string;
}

/** The native shell's `FerrovaShare`; older packages lack it or some of its operations. */
export interface SharePlugin {
  saveImageToGallery?: (options: { base64: string; filename: string }) => Promise<GallerySaveAnswer | null>;
  shareImage?: (options: {
    base64: string;
    filename: string;
    title: string;
    text: string;
  }) => Promise<unknown>;
}

export function sharePlugin(): SharePlugin | null {
  return getPlugin<SharePlugin>("FerrovaShare");
}

/** The message a failure carries; plug-in failures are not always Error objects. */
export function failureText(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "";
}

export function shareSheetTakes(file: File): boolean {
  try {
    return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

export function pngFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: "image/png" });
}
