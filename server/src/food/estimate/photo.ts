// A meal photo as the client sends it: base64 inside JSON, without a data: prefix. The image
// type is read from the file's own first bytes, which the AI service checks against the
// type it is told.
import type { AiImage } from "../../ai/service.ts";

/** About 3.7 MB of image, under the AI service's 5 MB limit; a 1280 px JPEG is far smaller. */
export const MAX_PHOTO_BASE64 = 5_000_000;

const SIGNATURES: readonly (readonly [prefix: string, mediaType: AiImage["mediaType"]])[] = [
  ["/9j/", "image/jpeg"],
  ["iVBORw0KGgo", "image/png"],
];

/** The photo ready for the AI service, or null when it is neither a JPEG nor a PNG. */
export function photoImage(base64: string): AiImage | null {
  const found = SIGNATURES.find(([prefix]) => base64.startsWith(prefix));
  return found ? { mediaType: found[1], data: base64 } : null;
}
