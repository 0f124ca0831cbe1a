// The only code that talks to the packaged-food database: its v2 product endpoint,
// GET {base}/api/v2/product/{code}.json, answering `{status: 1, product}` for a known code
// and `{status: 0}` (with HTTP 404) for an unknown one.
import type { FoodApiSettings } from "../../config.ts";
import { lookupForms } from "./codes.ts";
import { isRecord, nutrientAmounts, productName, servingSize } from "./open-food-facts-fields.ts";
import type { FoodProduct } from "./product.ts";

export type ProductLookup =
  | { kind: "found"; product: FoodProduct }
  | { kind: "not_found" }
  /** Listed, but with neither amounts per 100 g nor per serving. */
  | { kind: "no_facts"; name: string };

export type UnavailableReason = "timeout" | "unreachable" | "bad_answer";

/** The database could not give a usable answer; nothing is known about the product. */
export class FoodApiUnavailable extends Error {
  readonly reason: UnavailableReason;

  constructor(reason: UnavailableReason, message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = "FoodApiUnavailable";
    this.reason = reason;
  }
}

export interface FoodApi {
  /**
   * Tries each form each GTIN may be filed under, in order, until one is found with its
   * amounts; throws `FoodApiUnavailable`.
   */
  find(gtins: string[]): Promise<ProductLookup>;
}

// Only what the answer uses, so the reply stays small.
const FIELDS = "product_name,product_name_en,generic_name,brands,serving_size,nutriments";

export function createFoodApi(settings: FoodApiSettings, version: string): FoodApi {
  const headers = { Accept: "application/json", "User-Agent": `Ferrova/${version} (personal training app)` };
  return {
    async find(gtins) {
      // One deadline for the whole lookup, so trying another form never adds to the wait.
      const signal = AbortSignal.timeout(settings.timeoutMs);
      let best: ProductLookup = { kind: "not_found" };
      for (const gtin of gtins) {
        for (const form of lookupForms(gtin)) {
          const url = `${settings.baseUrl}/api/v2/product/${form}.json?fields=${FIELDS}`;
          const lookup = readAnswer(gtin, await fetchJson(url, headers, signal));
          if (lookup.kind === "found") return lookup;
          if (lookup.kind === "no_facts") best = lookup;
        }
      }
      return best;
    },
  };
}

async function fetchJson(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<unknown> {
  let response: Response;
  let body: string;
  try {
    response = await fetch(url, { headers, signal });
    body = await response.text();
  } catch (error) {
    if (signal.aborted) throw new FoodApiUnavailable("timeout", "no answer in time", { cause: error });
    throw new FoodApiUnavailable("unreachable", "cannot connect", { cause: error });
  }
  // An unknown code comes back as 404 with the usual body.
  if (response.status !== 200 && response.status !== 404) {
    throw new FoodApiUnavailable("unreachable", `HTTP ${response.status}`);
  }
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new FoodApiUnavailable("bad_answer", `not JSON (HTTP ${response.status})`, { cause: error });
  }
}

function readAnswer(gtin: string, answer: unknown): ProductLookup {
  if (!isRecord(answer)) throw new FoodApiUnavailable("bad_answer", "not an object");
  if (answer.status === 0) return { kind: "not_found" };
  if (answer.status !== 1 || !isRecord(answer.product)) {
    throw new FoodApiUnavailable("bad_answer", "no status or product");
  }
  const product = answer.product;
  const nutriments = isRecord(product.nutriments) ? product.nutriments : {};
  const name = productName(product, gtin);
  const per100g = nutrientAmounts(nutriments, "100g");
  const perServing = nutrientAmounts(nutriments, "serving");
  if (!per100g && !perServing) return { kind: "no_facts", name };
  return {
    kind: "found",
    product: { gtin, name, servingSize: servingSize(product), per100g, perServing },
  };
}
