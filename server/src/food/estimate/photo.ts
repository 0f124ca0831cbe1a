// A meal photo as the client sends it: base64 inside JSON, without a data: prefix. The image
// type is read from the file's own first bytes, which the AI service checks against the
// type it is told.
import { Type } from "@sinclair/typebox";
import type { AiImage } from "../../ai/service.ts";

/** About 3.7 MB of image, under the AI service's 5 MB limit; a 1280 px JPEG is far smaller. */
export const MAX_PHOTO_BASE64 = 5_000_000;

/** The photo as every photo route takes it: base64 without a data: prefix, JPEG or PNG. */
export const PHOTO_FIELDS = {
  image_base64: Type.String({
    minLength: 8,
    maxLength: MAX_PHOTO_BASE64,
    pattern: "^[A-Za-z0-9+/]+={0,2}$",
    errorMessage: "Send the photo as a JPEG or PNG in base64, without a data: prefix, of at most 3.7 MB.",
  }),
  media_type: Type.Optional(
    Type.Union([Type.Literal("image/jpeg"), Type.Literal("image/png")], {
      errorMessage: 'media_type must be "image/jpeg" or "image/png".',
    }),
  ),
};

const SIGNATURES: readonly (readonly [prefix: string, mediaType: AiImage["mediaType"]])[] = [
  ["/9j/", "image/jpeg"],
  ["iVBORw0KGgo", "image/png"],
];

/** The photo ready for the AI service, or null when it is neither a JPEG nor a PNG. */
export function photoImage(base64: string): AiImage | null {
  const found = SIGNATURES.find(([prefix]) => base64.startsWith(prefix));
  return found ? { mediaType: found[1], data: base64 } : null;
}
