// The queue's note in the Settings connection card. Texts are built apart from the page;
// every value reaches the page through textContent.

import type { QueuedChange, QueuedSetLog } from "../../../../../common/records.ts";
import type { NativePlatform } from "../platform/native.ts";
import { heldItems, isSetLog, onlySetLogs, waitingItems } from "./rules.ts";

/**
 * Used only when no change is waiting: headLine then names the platform and server for a native
 * app.
 */
export interface NoteContext {
  native: boolean;
  platform: NativePlatform;
  server: string;
}

/**
 * The note never touches the queue itself. In queue.ts, `syncNow` starts or joins a replay, and
 * `dismiss` looks the drawn item up again by its version key in the queue as stored at that
 * moment.
 */
export interface NoteActions {
  syncNow: () => void;
  dismiss: (item: QueuedChange) => void;
}

export function waitingText(items: QueuedChange[]): string {
  const what = onlySetLogs(items) ? "set log" : "change";
  return `${items.length} offline ${what}(s) waiting to sync when back online.`;
}

/**
 * Any platform other than "ios" reads as Android.
 */
export function nativeText(platform: NativePlatform, server: string): string {
  return `Running in native ${platform === "ios" ? "iOS" : "Android"} app → ${server}`;
}

/**
 * Zero is a real value and stays: 0 gives "0", while null or undefined gives a dash.
 */
function valueOrDash(value: number | null | undefined): string {
  return value === null || value === undefined ? "—" : String(value);
}

/**
 * Without a workout date, the line falls back to the day the log was queued, written in the
 * device's own locale.
 */
function heldWhen(item: QueuedSetLog): string {
  if (item.workoutDate) return item.workoutDate;
  return `saved ${new Date(item.ts).toLocaleDateString(undefined, { dateStyle: "short" })}`;
}

/** What a held change other than a set log was, for its line. */
function refusedChange(item: Exclude<QueuedChange, QueuedSetLog>): string {
  switch (item.kind) {
    case "food":
      return `${item.body.name} (${item.body.entry_date})`;
    case "food-copy":
      return `copying yesterday's meals to ${item.body.target_date}`;
    case "food-removal":
      return `removing a food from ${item.body.entry_date}`;
    case "weigh-in":
      return `the weigh-in of ${item.body.weight_lbs} lb for ${item.body.entry_date}`;
    case "weigh-in-removal":
      return `deleting the weigh-in of ${item.body.entry_date}`;
  }
}

function heldSetText(item: QueuedSetLog): string {
  const { exercise_name, set_number, weight_lbs, reps, completed } = item.body;
  const values = `${valueOrDash(weight_lbs)} lb × ${valueOrDash(reps)} reps`;
  // Only a literal true counts as checked; a missing or null value reads as unchecked.
  const checked = completed === true ? "checked" : "unchecked";
  return `Original plan unavailable. Review ${heldWhen(item)}: ${exercise_name}, set ${set_number}, ${values} (${checked}). `;
}

/**
 * Both texts end in a space, which separates them from the Dismiss button on the same line.
 */
export function heldText(item: QueuedChange): string {
  return isSetLog(item) ? heldSetText(item) : `The server refused ${refusedChange(item)}. `;
}

function noteButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "offline-note-btn";
  button.textContent = label;
  button.addEventListener("click", onClick);
  return button;
}

function noteLine(text: string, button?: HTMLButtonElement): HTMLDivElement {
  const line = document.createElement("div");
  line.className = "offline-note-line";
  // append turns a string into a text node, so a food named "<b>" shows as typed.
  line.append(text);
  if (button) line.append(button);
  return line;
}

/**
 * Waiting changes take precedence over the native line. In a browser with nothing waiting there is
 * no head line.
 */
function headLine(
  waiting: QueuedChange[],
  context: NoteContext,
  actions: NoteActions,
): HTMLDivElement | null {
  if (waiting.length > 0)
    return noteLine(`${waitingText(waiting)} `, noteButton("Sync now", actions.syncNow));
  return context.native ? noteLine(nativeText(context.platform, context.server)) : null;
}

export function renderQueueNote(
  note: HTMLElement,
  items: QueuedChange[],
  context: NoteContext,
  actions: NoteActions,
): void {
  const lines = heldItems(items).map((item) =>
    noteLine(
      heldText(item),
      noteButton("Dismiss saved copy", () => actions.dismiss(item)),
    ),
  );
  const head = headLine(waitingItems(items), context, actions);
  // Replaces the whole note, old buttons included, so repeated calls don't pile up lines. With no
  // head line and nothing held, the note ends up empty.
  note.replaceChildren(...(head ? [head] : []), ...lines);
}
