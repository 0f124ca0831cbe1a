// The queue's note in the Settings connection card. Texts are built apart from the page;
// every value reaches the page through textContent.

import type { QueuedSetLog } from "../../../../../common/records.ts";
import type { NativePlatform } from "../platform/native.ts";
import { heldItems, waitingItems } from "./rules.ts";

export interface NoteContext {
  native: boolean;
  platform: NativePlatform;
  server: string;
}

export interface NoteActions {
  syncNow: () => void;
  dismiss: (item: QueuedSetLog) => void;
}

export function waitingText(count: number): string {
  return `${count} offline set log(s) waiting to sync when back online.`;
}

/**
 * Any platform other than "ios" reads as Android, "web" included, so headLine asks for this text
 * only when the context is native.
 */
export function nativeText(platform: NativePlatform, server: string): string {
  return `Running in native ${platform === "ios" ? "iOS" : "Android"} app → ${server}`;
}

/**
 * Zero is a real value and shows as "0"; only a missing one becomes a dash.
 */
function valueOrDash(value: number | null | undefined): string {
  return value === null || value === undefined ? "—" : String(value);
}

/**
 * Without a workout date, the time the set was queued stands in, in the browser's own date format.
 */
function heldWhen(item: QueuedSetLog): string {
  if (item.workoutDate) return item.workoutDate;
  return `saved ${new Date(item.ts).toLocaleDateString(undefined, { dateStyle: "short" })}`;
}

/**
 * With no weight and 8 reps the values read "— lb × 8 reps". The closing space separates the
 * sentence from the button that follows it.
 */
export function heldText(item: QueuedSetLog): string {
  const { exercise_name, set_number, weight_lbs, reps, completed } = item.body;
  const values = `${valueOrDash(weight_lbs)} lb × ${valueOrDash(reps)} reps`;
  const checked = completed === true ? "checked" : "unchecked";
  return `Original plan unavailable. Review ${heldWhen(item)}: ${exercise_name}, set ${set_number}, ${values} (${checked}). `;
}

function noteButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  // A button's default type is submit, which would send a surrounding form.
  button.type = "button";
  button.className = "offline-note-btn";
  button.textContent = label;
  button.addEventListener("click", onClick);
  return button;
}

function noteLine(text: string, button?: HTMLButtonElement): HTMLDivElement {
  const line = document.createElement("div");
  line.className = "offline-note-line";
  line.append(text);
  if (button) line.append(button);
  return line;
}

/**
 * Waiting sets take precedence over the native app line; on the web with nothing waiting there is
 * no head line.
 */
function headLine(count: number, context: NoteContext, actions: NoteActions): HTMLDivElement | null {
  if (count > 0) return noteLine(`${waitingText(count)} `, noteButton("Sync now", actions.syncNow));
  return context.native ? noteLine(nativeText(context.platform, context.server)) : null;
}

export function renderQueueNote(
  note: HTMLElement,
  items: QueuedSetLog[],
  context: NoteContext,
  actions: NoteActions,
): void {
  // Each button's closure keeps its own item, so dismiss receives exactly the log shown beside it.
  const lines = heldItems(items).map((item) =>
    noteLine(
      heldText(item),
      noteButton("Dismiss saved copy", () => actions.dismiss(item)),
    ),
  );
  const head = headLine(waitingItems(items).length, context, actions);
  // Replacing all children makes repeated redraws safe: old lines go together with their
  // listeners, and with no head or held items the note ends up empty.
  note.replaceChildren(...(head ? [head] : []), ...lines);
}
