// The share dialog's "Include today's food calories & protein" box, read by the card and the share text.

export function includeFoodBox(): HTMLInputElement | null {
  const box = document.getElementById("shareIncludeMacros");
  return box instanceof HTMLInputElement ? box : null;
}

export function includesFood(): boolean {
  return includeFoodBox()?.checked === true;
}
