// Photos are downscaled and re-encoded before upload so requests stay small on mobile data.

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  release?: () => void;
}

export interface DrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

export interface DrawingSurface {
  getContext(kind: "2d"): DrawingContext | null;
  toDataURL(type: string, quality: number): string;
}

/** What decodes and draws; tests give fakes, since a DOM without layout has no canvas. */
export interface ImageCodec {
  decode(data: Blob): Promise<DecodedImage>;
  createSurface(width: number, height: number): DrawingSurface | null;
}

const JPEG_QUALITY = 0.82;

/** Size that fits inside maxDim on the longer side, keeping the aspect; smaller images keep theirs. */
export function scaledSize(width: number, height: number, maxDim: number): { width: number; height: number } {
  if (width <= maxDim && height <= maxDim) return { width, height };
  const scale = maxDim / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function decodeWithBitmap(data: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(data);
  return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
}

function decodeWithImageElement(data: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(data);
  return new Promise<DecodedImage>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
    img.onerror = () => reject(new Error("decode failed"));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

export const browserImageCodec: ImageCodec = {
  decode: (data) =>
    typeof createImageBitmap === "function" ? decodeWithBitmap(data) : decodeWithImageElement(data),
  createSurface: (width, height) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

async function readFile(file: Blob): Promise<Blob> {
  try {
    return new Blob([await file.arrayBuffer()], { type: file.type });
  } catch {
    throw new Error("Could not read image");
  }
}

async function decode(codec: ImageCodec, data: Blob): Promise<DecodedImage> {
  try {
    return await codec.decode(data);
  } catch {
    throw new Error("Invalid image file");
  }
}

/** Base64 JPEG text of the photo, at most maxDim on its longer side, without the data-address prefix. */
export async function compressImageToBase64(
  file: Blob,
  maxDim = 1280,
  codec: ImageCodec = browserImageCodec,
): Promise<string> {
  const image = await decode(codec, await readFile(file));
  try {
    if (!image.width || !image.height) throw new Error("Empty image dimensions");
    const size = scaledSize(image.width, image.height, maxDim);
    const surface = codec.createSurface(size.width, size.height);
    const ctx = surface?.getContext("2d");
    if (!surface || !ctx) throw new Error("Canvas unavailable on this browser");
    // JPEG has no alpha: paint white first so transparent areas do not turn black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(image.source, 0, 0, size.width, size.height);
    const dataUrl = surface.toDataURL("image/jpeg", JPEG_QUALITY);
    return dataUrl.slice(dataUrl.indexOf(",") + 1);
  } finally {
    image.release?.();
  }
}
