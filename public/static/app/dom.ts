// Small typed lookups for the page's fixed elements.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function inputValue(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? "";
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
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

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? "");
}

export function errorStatus(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}
