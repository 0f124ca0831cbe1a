/// <reference types="vite/client" />
// The WebAssembly barcode decoder, in its own chunk. Its .wasm file is part of our build and comes
// from our server, never from the package's default CDN address.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CodeDetector } from "./detector.ts";

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

export function ponyfillDetector(formats: BarcodeFormat[]): CodeDetector {
  return new BarcodeDetector({ formats });
}
