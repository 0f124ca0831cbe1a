// A stand-in for the packaged-food database's v2 product API on loopback, for tests and for
// trying barcode lookups by hand. It speaks the real wire format, records every code asked
// for, and answers by its mode.
import Fastify from "fastify";
import { addModeSwitch, listenOnLoopback } from "../loopback.ts";

export const FAKE_FOOD_MODES = ["normal", "slow", "bad_json", "down"] as const;
export type FakeFoodMode = (typeof FAKE_FOOD_MODES)[number];

export interface FakeProductsApi {
  url: string;
  /** Each request's code, as it appeared in the path, and who asked. */
  requests: { code: string; userAgent: string | undefined }[];
  mode: FakeFoodMode;
  /** How long the slow mode waits before answering. */
  slowMs: number;
  close(): Promise<void>;
}

/**
 * What the fake knows, filed the way the real database files them: UPC-A products under 13
 * digits or only under 12, EAN-8 ones under 8. Some numbers arrive as text, as they do there.
 */
export const FAKE_PRODUCTS: Record<string, Record<string, unknown>> = {
  // Amounts per 100 g and per serving.
  "0737628064502": {
    product_name: "Thai Peanut Noodles",
    brands: "Sample Pantry, Sample Foods",
    serving_size: "1/3 package (52 g)",
    nutriments: {
      "energy-kcal_100g": 385,
      proteins_100g: 9.6,
      carbohydrates_100g: 55.8,
      fat_100g: 13.5,
      "energy-kcal_serving": 200.2,
      proteins_serving: 5,
      carbohydrates_serving: 29,
      fat_serving: "7.02",
    },
  },
  // Per 100 g only.
  "96385074": {
    product_name: "Mint Drops",
    brands: "Test Sweets",
    nutriments: { "energy-kcal_100g": 390, proteins_100g: 0, carbohydrates_100g: 97.4, fat_100g: 0.2 },
  },
  // Filed under its 12-digit UPC-A only; energy in kJ alone.
  "042100005264": {
    product_name: "Oat Crunch Bar",
    serving_size: "1 bar (40 g)",
    nutriments: { energy_serving: 711, proteins_serving: 3.1, carbohydrates_serving: 27, fat_serving: 6.4 },
  },
  // Listed without nutrition facts.
  "4006381333931": { product_name: "Mystery Tin", brands: "Plain Label", nutriments: {} },
};

function productAnswer(code: string) {
  const product = FAKE_PRODUCTS[code];
  if (!product) return { status: 404, body: { code, status: 0, status_verbose: "product not found" } };
  return {
    status: 200,
    body: { code, product: { code, ...product }, status: 1, status_verbose: "product found" },
  };
}

export async function startFakeProductsApi(
  options: { port?: number; mode?: FakeFoodMode; slowMs?: number } = {},
): Promise<FakeProductsApi> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const fake: FakeProductsApi = {
    url: "",
    requests: [],
    mode: options.mode ?? "normal",
    slowMs: options.slowMs ?? 2_000,
    close: () => app.close(),
  };

  app.get<{ Params: { file: string } }>("/api/v2/product/:file", async (request, reply) => {
    const code = request.params.file.replace(/\.json$/, "");
    fake.requests.push({ code, userAgent: request.headers["user-agent"] });
    const mode = fake.mode;
    if (mode === "down") {
      return reply.code(503).type("text/html").send("<html><body>503 Service Unavailable</body></html>");
    }
    if (mode === "bad_json") return reply.type("application/json").send(`{"code": "${code}", "product": {`);
    if (mode === "slow") await new Promise((resolve) => setTimeout(resolve, fake.slowMs));
    const { status, body } = productAnswer(code);
    return reply.code(status).send(body);
  });

  addModeSwitch(app, FAKE_FOOD_MODES, (mode) => {
    fake.mode = mode;
  });
  fake.url = await listenOnLoopback(app, options.port);
  return fake;
}
