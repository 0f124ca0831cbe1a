// Small helpers for the page's fixed elements.
import { byId } from "../modules/core/index.ts";

export { byId, errorMessage, errorStatus, setTextById as setText } from "../modules/core/index.ts";

export function inputValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? "";
}

export type BadgeTone = "cyan" | "green" | "amber" | "rose" | "muted";

const BADGE_TONES: BadgeTone[] = ["cyan", "green", "amber", "rose", "muted"];

export function setBadge(id: string, text: string, tone: BadgeTone): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text;
  for (const t of BADGE_TONES) el.classList.toggle(`badge-${t}`, t === tone);
}

/** Disables a button while `work` runs, so one control sends at most one request at a time. */
export async function withButtonBusy<T>(id: string, work: () => Promise<T>, busyText?: string): Promise<T> {
  const btn = byId<HTMLButtonElement>(id);
  const idleText = btn?.textContent ?? "";
  if (btn) {
    btn.disabled = true;
    if (busyText) btn.textContent = busyText;
  }
  try {
    return await work();
  } finally {
    if (btn) {
      btn.disabled = false;
      if (busyText) btn.textContent = idleText;
    }
  }
}
