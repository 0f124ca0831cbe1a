// Small template pieces; every value from the server or the user passes through `esc`.
import { esc } from "../../core/index.ts";
import type { Tone } from "../record.ts";

export function badge(text: string, tone: Tone, attrs = ""): string {
  return `<span class="badge badge-${tone}"${attrs ? ` ${attrs}` : ""}>${esc(text)}</span>`;
}

/** `data-*` attributes from a record; values escaped, empty ones left out. */
export function dataAttrs(values: Record<string, string | number | null | undefined>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== null && v !== undefined && v !== "")
    .map(([k, v]) => `data-${k}="${esc(v)}"`)
    .join(" ");
}

export function letterChip(letter: string, accent: number): string {
  return `<span class="wk-letter wk-accent-${accent}" aria-hidden="true">${esc(letter)}</span>`;
}
