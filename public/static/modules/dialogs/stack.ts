import { focusFirstControl, isVisible } from "./focus.ts";
import { isDialogOpen } from "./marks.ts";

// Open dialogs, newest last; the last one is active. Each remembers what had the focus when it opened.
const stack: HTMLElement[] = [];
const openers = new Map<HTMLElement, HTMLElement>();

export function activeDialog(): HTMLElement | null {
  return stack.at(-1) ?? null;
}

function keepsInteractive(child: Element, active: HTMLElement): boolean {
  return (
    child.contains(active) || child.id === "toast" || child.tagName === "SCRIPT" || child.tagName === "STYLE"
  );
}

function applyInert(active: HTMLElement | null): void {
  for (const child of Array.from(document.body.children)) {
    child.toggleAttribute("inert", active !== null && !keepsInteractive(child, active));
  }
}

function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

function restoreFocus(opener: HTMLElement | undefined, active: HTMLElement | null): void {
  if (opener?.isConnected && isVisible(opener) && (!active || active.contains(opener))) {
    opener.focus();
  } else if (active) {
    focusFirstControl(active);
  }
}

/** Brings the stack in line with which dialogs are open now, then moves inertness and focus. */
export function syncDialogs(dialogs: readonly HTMLElement[]): void {
  const previous = activeDialog();
  const closed = stack.filter((d) => !isDialogOpen(d));
  for (const dialog of closed) stack.splice(stack.indexOf(dialog), 1);
  for (const dialog of dialogs) {
    if (!isDialogOpen(dialog) || stack.includes(dialog)) continue;
    stack.push(dialog);
    const opener = focusedElement();
    if (opener) openers.set(dialog, opener);
  }
  const active = activeDialog();
  const opener = previous ? openers.get(previous) : undefined;
  for (const dialog of closed) openers.delete(dialog);
  if (active === previous) return;
  applyInert(active);
  restoreFocus(opener, active);
}
