// The card as PNG data and as an in-memory file, made in the same step as the drawing: share
// sheets only open directly inside the user's tap, so nothing may wait for an encoder later.

const MEDIA_TYPE = /^data:([^;,]+)/;

/** The file a data address holds; null without data or without the comma before it. */
export function dataUrlToBlob(dataUrl: string | null | undefined): Blob | null {
  const comma = dataUrl?.indexOf(",") ?? -1;
  if (!dataUrl || comma < 0) return null;
  const type = MEDIA_TYPE.exec(dataUrl.slice(0, comma))?.[1] ?? "image/png";
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function shareCanvas(): HTMLCanvasElement | null {
  const canvas = document.getElementById("shareCardCanvas");
  return canvas instanceof HTMLCanvasElement ? canvas : null;
}

/** The drawing surface as PNG data now; null when there is no surface or the browser refuses. */
export function encodeShareCanvas(): string | null {
  try {
    const data = shareCanvas()?.toDataURL("image/png");
    return data?.startsWith("data:") ? data : null;
  } catch {
    return null;
  }
}
