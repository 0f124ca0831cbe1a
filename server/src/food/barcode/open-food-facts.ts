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
// Such a record is a few kilobytes; anything far beyond it is not one.
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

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
  // The database answers its API at its own address; a redirect could lead anywhere.
  const response = await exchange(() => fetch(url, { headers, signal, redirect: "manual" }), signal);
  // An unknown code comes back as 404 with the usual body.
  if (response.status !== 200 && response.status !== 404) {
    await response.body?.cancel();
    throw new FoodApiUnavailable("unreachable", `HTTP ${response.status}`);
  }
  const body = await exchange(() => readCapped(response), signal);
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new FoodApiUnavailable("bad_answer", `not JSON (HTTP ${response.status})`, { cause: error });
  }
}

/** One step of the exchange; a failure counts as a timeout once the deadline has passed. */
async function exchange<T>(step: () => Promise<T>, signal: AbortSignal): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof FoodApiUnavailable) throw error;
    if (signal.aborted) throw new FoodApiUnavailable("timeout", "no answer in time", { cause: error });
    throw new FoodApiUnavailable("unreachable", "cannot connect", { cause: error });
  }
}

/** The body as text, read as it arrives and dropped once it outgrows any product record. */
async function readCapped(response: Response): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Leaving the loop early cancels the stream, which closes the connection.
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      throw new FoodApiUnavailable("bad_answer", `answer over ${MAX_ANSWER_BYTES} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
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
