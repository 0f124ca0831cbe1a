// "📸 Attached Screenshot": the image is fetched with the sign-in headers (an <img> could not
// send them) into an object URL that lives only while the viewer shows it.
import { apiUrl, byId, credentialHeaders, errorMessage, HttpError, showToast, state } from "../core/index.ts";

const VIEWER_ID = "screenshotViewerModal";

async function fetchScreenshot(suggestionId: number): Promise<Blob> {
  const res = await fetch(apiUrl(`/api/suggestions/${encodeURIComponent(String(suggestionId))}/screenshot`), {
    headers: credentialHeaders(),
  });
  // fetch resolves even for a 404 or 500, so without this check the error body would be shown as
  // the image.
  if (!res.ok) throw new HttpError(`HTTP ${res.status}`, res.status);
  return res.blob();
}

/**
 * Does nothing when no URL is held. Clearing the field afterwards keeps a later call from revoking
 * the same URL again.
 */
function releaseShown(): void {
  if (state.activeScreenshotUrl) URL.revokeObjectURL(state.activeScreenshotUrl);
  state.activeScreenshotUrl = null;
}

export async function openScreenshotViewer(suggestionId: number): Promise<void> {
  try {
    const blob = await fetchScreenshot(suggestionId);
    // Comes after the fetch, so a failed load leaves the image already shown intact, and before
    // the assignment below, which would otherwise drop the old URL unrevoked.
    releaseShown();
    state.activeScreenshotUrl = URL.createObjectURL(blob);
    const image = byId<HTMLImageElement>("screenshotViewerImg");
    if (image) image.src = state.activeScreenshotUrl;
    byId(VIEWER_ID)?.classList.add("open");
  } catch (err) {
    showToast(`Could not load screenshot: ${errorMessage(err)}`);
  }
}

export function closeScreenshotViewer(): void {
  byId(VIEWER_ID)?.classList.remove("open");
  releaseShown();
  byId<HTMLImageElement>("screenshotViewerImg")?.removeAttribute("src");
}

export function bindScreenshotViewer(): void {
  const viewer = byId(VIEWER_ID);
  viewer?.addEventListener("click", (event) => {
    const target = event.target as Element;
    // A click beside the content has the viewer itself as target; closest also catches clicks on
    // elements nested inside the close button.
    if (target === viewer || target.closest("#closeScreenshotViewerModal")) closeScreenshotViewer();
  });
}
