// The finished workout as a TCX file, for Strava's upload page, Garmin and the like.
import {
  apiUrl,
  credentialHeaders,
  errorMessage,
  HttpError,
  saveFileDownload,
  showToast,
} from "../core/index.ts";

async function fetchTcx(date: string): Promise<Blob> {
  // A redirect would carry the sign-in headers elsewhere, so it counts as a failure.
  const res = await fetch(apiUrl(`/api/workouts/${encodeURIComponent(date)}/export.tcx`), {
    headers: credentialHeaders(),
    redirect: "error",
  });
  if (!res.ok) throw new HttpError(`HTTP ${res.status}`, res.status);
  return res.blob();
}

export async function downloadWorkoutTcx(date: string): Promise<void> {
  const filename = `Ferrova-${date}.tcx`;
  try {
    saveFileDownload(await fetchTcx(date), filename);
    showToast(`Exported ${filename}`);
  } catch (err) {
    showToast(`Export failed: ${errorMessage(err)}`);
  }
}
