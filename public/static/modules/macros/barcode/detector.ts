// The barcode reader: the browser's own where it has one, else the WebAssembly decoder, which is
// loaded only now, when a scan starts, so the page's first load does not carry it.

export const SCAN_FORMATS = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128"] as const;

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

type DetectorClass = new (options: { formats: string[] }) => CodeDetector;

function nativeDetector(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** Whether a reader can be had at all: the browser's, or the decoder, which needs WebAssembly. */
export function canDetectBarcodes(): boolean {
  return nativeDetector() !== undefined || typeof WebAssembly === "object";
}

export async function createBarcodeDetector(): Promise<CodeDetector> {
  const Native = nativeDetector();
  if (Native) return new Native({ formats: [...SCAN_FORMATS] });
  const { ponyfillDetector } = await import("./ponyfill.ts");
  return ponyfillDetector([...SCAN_FORMATS]);
}
