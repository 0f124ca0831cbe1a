// A screenshot as the client sends it: base64 inside JSON. Its type is read from the image
// itself, never from a name, and only a whole JPEG or PNG is taken, so an HTML or GIF file
// posing as a PNG is refused.
import { HttpError } from "../http/errors.ts";
import { type ImageType, MAX_IMAGE_SIDE, wholeImageType } from "./whole-image.ts";

export interface Screenshot {
  contentType: ImageType;
  data: Buffer;
}

export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const NOT_AN_IMAGE = `The screenshot must be a JPG or PNG image of at most ${MAX_IMAGE_SIDE} pixels each way.`;
export const SCREENSHOT_TOO_LARGE = "The screenshot is larger than 5 MB. Try a smaller one.";

/** The decoded image; throws an HttpError for anything else. */
export function decodeScreenshot(base64: string): Screenshot {
  const text = base64.replace(/\s+/g, "");
  // Decoded size from the text's length, so an oversized upload is never decoded at all.
  if (Math.floor((text.length * 3) / 4) > MAX_SCREENSHOT_BYTES + 2)
    throw new HttpError(413, SCREENSHOT_TOO_LARGE);
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new HttpError(422, NOT_AN_IMAGE);
  const data = Buffer.from(text, "base64");
  if (data.length > MAX_SCREENSHOT_BYTES) throw new HttpError(413, SCREENSHOT_TOO_LARGE);
  const contentType = wholeImageType(data);
  if (!contentType) throw new HttpError(422, NOT_AN_IMAGE);
  return { contentType, data };
}
