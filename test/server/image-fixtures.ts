// Small whole images, made by the same decoders' encoders, for routes that take pictures.
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

/** A grey PNG of the given size. */
export function pngImage(width = 2, height = 2): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(0x80);
  return PNG.sync.write(png);
}

/** A grey JPEG of the given size. */
export function jpegImage(width = 2, height = 2): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ width, height, data }, 80).data;
}

export const TINY_PNG = pngImage();
export const TINY_JPEG = jpegImage();
