// Looking a barcode up and showing the product, with "+ Log Now" and "Fill Manual Form". Only the
// newest lookup of the sheet it started in may fill the result area.
import {
  api,
  byId,
  esc,
  failureMessage,
  newRequestId,
  queueOrReport,
  savedOfflineMessage,
  showToast,
  state,
} from "../../core/index.ts";
import { queueFood } from "../offline.ts";
import type { LogAnswer } from "../records.ts";
import { closeMacroAction, openMacroAction } from "../sheet.ts";
import { showDaySummary } from "../summary.ts";

export interface Product {
  name: string;
  basis: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

let lookupCount = 0;

function productLine(p: Product): string {
  return `${p.basis}: ${p.calories} kcal • P ${p.protein}g • C ${p.carbs}g • F ${p.fat}g`;
}

/** Logs a serving of the product, or keeps it on the device when the server is out of reach. */
async function logProduct(product: Product, btn: HTMLButtonElement, isCurrent: () => boolean): Promise<void> {
  const day = state.selectedDate ?? "";
  const body = {
    entry_date: day,
    // The estimate pane's selector keeps its last choice while this pane shows.
    meal_slot: byId<HTMLSelectElement>("aiMealSlot")?.value ?? "",
    name: product.name,
    calories: product.calories,
    protein: product.protein,
    carbs: product.carbs,
    fat: product.fat,
    servings: 1,
    request_id: newRequestId(),
  };
  const done = (message: string) => {
    if (isCurrent()) {
      const input = byId<HTMLInputElement>("barcodeInput");
      if (input) input.value = "";
      closeMacroAction();
    }
    showToast(message);
  };
  btn.disabled = true;
  try {
    const answer = await api<LogAnswer>("/api/macros", { method: "POST", body: JSON.stringify(body) });
    showDaySummary(day, answer.macros);
    done(`Logged ${product.name}`);
  } catch (err) {
    btn.disabled = false;
    const kept = () => done(savedOfflineMessage(`Logged ${product.name} offline`));
    queueOrReport(err, () => queueFood(body), kept, "logging a food", "Log failed: ");
  }
}

/** Copies the product into the manual form, one serving, for the user to adjust and log there. */
function fillManualForm(product: Product): void {
  const values: Record<string, string | number> = {
    mName: product.name,
    mCal: product.calories,
    mPro: product.protein,
    mCarb: product.carbs,
    mFat: product.fat,
    mServ: 1,
  };
  for (const [id, value] of Object.entries(values)) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = String(value);
  }
  openMacroAction("manual");
}

function productCard(product: Product, isCurrent: () => boolean): HTMLElement {
  const card = document.createElement("div");
  card.className = "mc-product";
  card.innerHTML = `<p class="mc-product-name">${esc(product.name)}</p>
    <p class="mc-product-line">${esc(productLine(product))}</p>
    <div class="btn-row">
      <button type="button" class="btn btn-primary mc-product-log">+ Log Now</button>
      <button type="button" class="btn btn-secondary mc-product-fill">Fill Manual Form</button>
    </div>`;
  const log = card.querySelector<HTMLButtonElement>(".mc-product-log");
  log?.addEventListener("click", () => void logProduct(product, log, isCurrent));
  card.querySelector(".mc-product-fill")?.addEventListener("click", () => fillManualForm(product));
  return card;
}

/** Looks up the digits of what was typed or read; everything else in it is ignored. */
export async function runBarcodeLookup(text: string): Promise<void> {
  const digits = text.replace(/\D/g, "");
  if (!digits) {
    showToast("Enter a numeric barcode first");
    return;
  }
  const sheet = state.macroActionToken;
  const ticket = ++lookupCount;
  const isCurrent = () => sheet === state.macroActionToken && ticket === lookupCount;
  const result = byId("barcodeResult");
  if (result) result.innerHTML = `<p class="mc-status">Looking up barcode ${digits}...</p>`;
  try {
    const { product } = await api<{ product: Product }>(`/api/macros/barcode/${encodeURIComponent(digits)}`);
    if (isCurrent()) result?.replaceChildren(productCard(product, isCurrent));
  } catch (err) {
    if (isCurrent() && result) {
      result.innerHTML = `<p class="mc-error">${esc(failureMessage(err, "looking up a barcode"))}</p>`;
    }
  }
}
