import { focusFirstControl, isVisible } from "./focus.ts";
import { isDialogOpen } from "./marks.ts";

// Open dialogs, newest last; the last one is active. Each remembers what had the focus when it opened.
const stack: HTMLElement[] = [];
const openers = new Map<HTMLElement, HTMLElement>();

// Where the focus went since the last synchronisation, newest last; null marks focus left to nothing.
// Open handlers often move the focus into their dialog before the mark change is observed, so the
// opener is the newest entry outside the dialog, not whatever has the focus when the stack catches up.
let focusTrail: (HTMLElement | null)[] = [];
const TRAIL_LIMIT = 12;

export function activeDialog(): HTMLElement | null {
  return stack.at(-1) ?? null;
}

/** Records a focus move, or a press on a control that the browser does not focus (Safari). */
export function noteFocus(el: HTMLElement | null): void {
  if (focusTrail.at(-1) === el) return;
  focusTrail.push(el);
  if (focusTrail.length > TRAIL_LIMIT) focusTrail = focusTrail.slice(-TRAIL_LIMIT);
}

function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

function openerOf(dialog: HTMLElement): HTMLElement | null {
  const trail = [...focusTrail, focusedElement()];
  for (let i = trail.length - 1; i >= 0; i--) {
    const el = trail[i];
    if (el && dialog.contains(el)) continue;
    return el?.isConnected ? el : null;
  }
  return null;
}

function keepsInteractive(child: Element, active: HTMLElement): boolean {
  return (
    child.contains(active) || child.id === "toast" || child.tagName === "SCRIPT" || child.tagName === "STYLE"
  );
}

/** Everything beside the active dialog, the toast, scripts and styles is inert; nothing when none is open. */
export function applyInert(): void {
  const active = activeDialog();
  for (const child of Array.from(document.body.children)) {
    child.toggleAttribute("inert", active !== null && !keepsInteractive(child, active));
  }
}

function restoreFocus(opener: HTMLElement | undefined, active: HTMLElement | null): void {
  if (opener?.isConnected && isVisible(opener) && (!active || active.contains(opener))) {
    opener.focus();
  } else if (active && !active.contains(document.activeElement)) {
    // An open handler that already put the focus inside its dialog keeps its choice.
    focusFirstControl(active);
  }
}

// A dialog taken out of the page can no longer be on top.
function isShown(dialog: HTMLElement): boolean {
  return dialog.isConnected && isDialogOpen(dialog);
}

/** Brings the stack in line with which dialogs are open now, then moves inertness and focus. */
export function syncDialogs(dialogs: readonly HTMLElement[]): void {
  const previous = activeDialog();
  const closed = stack.filter((d) => !isShown(d));
  for (const dialog of closed) stack.splice(stack.indexOf(dialog), 1);
  for (const dialog of dialogs) {
    if (!isShown(dialog) || stack.includes(dialog)) continue;
    stack.push(dialog);
    const opener = openerOf(dialog);
    if (opener) openers.set(dialog, opener);
  }
  const active = activeDialog();
  const opener = previous ? openers.get(previous) : undefined;
  for (const dialog of closed) openers.delete(dialog);
  focusTrail = [];
  if (active !== previous) {
    applyInert();
    restoreFocus(opener, active);
  }
  noteFocus(focusedElement());
}
