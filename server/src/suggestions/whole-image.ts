// A stored screenshot is served back as an image, so it must be one from its first byte to its
// last: its blocks are walked from the signature to the end marker, with nothing after it, and
// its pixels decoded, so a valid header in front of a page or script is refused.
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

export type ImageType = "image/jpeg" | "image/png";

/**
 * The app sends screenshots at most 1280 px on their longer side. Checked before decoding,
 * which needs four bytes a pixel and holds the server's thread for as long as it runs.
 */
export const MAX_IMAGE_SIDE = 2048;

interface Layout {
  type: ImageType;
  width: number;
  height: number;
}

/** The type of a whole JPEG or PNG of at most MAX_IMAGE_SIDE each way; null for anything else. */
export function wholeImageType(data: Buffer): ImageType | null {
  const layout = pngLayout(data) ?? jpegLayout(data);
  if (!layout || Math.max(layout.width, layout.height) > MAX_IMAGE_SIDE) return null;
  return decodes(layout.type, data) ? layout.type : null;
}

function decodes(type: ImageType, data: Buffer): boolean {
  try {
    if (type === "image/png") PNG.sync.read(data);
    else jpeg.decode(data, { maxResolutionInMP: (MAX_IMAGE_SIDE * MAX_IMAGE_SIDE) / 1e6 });
    return true;
  } catch {
    return false;
  }
}

const PNG_SIGNATURE = Buffer.from("89504e470d0a1a0a", "hex");

/** Chunk by chunk (length, type, data, checksum): IHDR first, and IEND ending the bytes. */
function pngLayout(data: Buffer): Layout | null {
  if (data.length < 33 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (data.toString("latin1", 12, 16) !== "IHDR") return null;
  let offset = 8;
  while (offset + 12 <= data.length) {
    const next = offset + 12 + data.readUInt32BE(offset);
    if (data.toString("latin1", offset + 4, offset + 8) === "IEND") {
      return next === data.length
        ? { type: "image/png", width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
        : null;
    }
    offset = next;
  }
  return null;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/**
 * Marker by marker from SOI to EOI, every segment by its length, each scan's coded data up to
 * the next marker; the size comes from the frame header (SOF).
 */
function jpegLayout(data: Buffer): Layout | null {
  if (data[0] !== 0xff || data[1] !== SOI) return null;
  let size: { width: number; height: number } | null = null;
  let offset = 2;
  while (offset + 2 <= data.length) {
    if (data[offset] !== 0xff) return null;
    const marker = data[offset + 1];
    if (marker === EOI) return offset + 2 === data.length && size ? { type: "image/jpeg", ...size } : null;
    // 0xFF may pad before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (offset + 4 > data.length) return null;
    const length = data.readUInt16BE(offset + 2);
    if (length < 2) return null;
    if (isFrameHeader(marker) && offset + 9 <= data.length) {
      size = { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
    if (marker === SOS) offset = scanEnd(data, offset);
  }
  return null;
}

// SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC), which share the range.
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Where a scan's coded data ends: inside it, 0xFF is followed only by 0 or a restart marker. */
function scanEnd(data: Buffer, start: number): number {
  for (let at = start; at + 1 < data.length; at++) {
    const next = data[at + 1];
    if (data[at] === 0xff && next !== 0 && (next < 0xd0 || next > 0xd7)) return at;
  }
  return data.length;
}
