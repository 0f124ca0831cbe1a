const CONTROLS = [
  "button:not([disabled])",
  "a[href]",
  "summary",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
].join(", ");

export function isVisible(el: Element): boolean {
  return el.isConnected && el.checkVisibility({ visibilityProperty: true });
}

/** The controls Tab can reach inside a dialog, in document order. */
export function tabbableControls(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && isVisible(el),
  );
}

/** The control a press landed on, if any: the element a click would focus where the browser does. */
export function controlAt(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(CONTROLS) : null;
}

export function focusFirstControl(dialog: HTMLElement): void {
  (tabbableControls(dialog)[0] ?? dialog).focus();
}
