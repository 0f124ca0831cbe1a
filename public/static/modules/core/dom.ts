export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function setTextById(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Adds `className` when `on`, removes it otherwise; a missing element is skipped. */
export function toggleClassById(id: string, className: string, on: boolean): void {
  byId(id)?.classList.toggle(className, on);
}
