// A stand-in for the packaged-food database's v2 product API on loopback, for tests and for
// trying barcode lookups by hand. It speaks the real wire format, records every code asked
// for, and answers by its mode.
import { Readable } from "node:stream";
import Fastify, { type FastifyReply } from "fastify";
import { addModeSwitch, listenOnLoopback } from "../loopback.ts";

/** "redirect" sends every lookup on to another address; "huge" streams an endless record. */
export const FAKE_FOOD_MODES = ["normal", "slow", "bad_json", "down", "redirect", "huge"] as const;
export type FakeFoodMode = (typeof FAKE_FOOD_MODES)[number];

export interface FakeProductsApi {
  url: string;
  /** Each request's code, as it appeared in the path, and who asked. */
  requests: { code: string; userAgent: string | undefined }[];
  mode: FakeFoodMode;
  /** How long the slow mode waits before answering. */
  slowMs: number;
  /** How much the huge mode sends at most, and how much of it was read so far. */
  hugeBytes: number;
  hugeSent: number;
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
  // Amounts no food has, as slipped digits and overflowing numbers put them there.
  "4000000000013": {
    product_name: "Slipped Digits Crackers",
    nutriments: { "energy-kcal_100g": 1e308, "energy-kcal_serving": 9_000_000, proteins_serving: 8 },
  },
  // A possible 100 g, an impossible serving.
  "4000000000020": {
    product_name: "Rice Cakes",
    serving_size: "2 cakes (18 g)",
    nutriments: {
      "energy-kcal_100g": 387,
      proteins_100g: 8,
      carbohydrates_100g: 82,
      fat_100g: 2.8,
      "energy-kcal_serving": 70,
      proteins_serving: 1.4,
      carbohydrates_serving: 14_800,
      fat_serving: 0.5,
    },
  },
};

function productAnswer(code: string) {
  const product = FAKE_PRODUCTS[code];
  if (!product) return { status: 404, body: { code, status: 0, status_verbose: "product not found" } };
  return {
    status: 200,
    body: { code, product: { code, ...product }, status: 1, status_verbose: "product found" },
  };
}

/** A product whose name never ends, made only as fast as it is read. */
async function* hugeRecord(fake: FakeProductsApi, code: string): AsyncGenerator<Buffer> {
  const chunk = Buffer.alloc(64 * 1024, "a");
  const head = Buffer.from(`{"code":"${code}","status":1,"product":{"product_name":"`);
  fake.hugeSent = head.length;
  yield head;
  while (fake.hugeSent + chunk.length <= fake.hugeBytes) {
    fake.hugeSent += chunk.length;
    yield chunk;
  }
  yield Buffer.from(`"}}`);
}

export async function startFakeProductsApi(
  options: { port?: number; mode?: FakeFoodMode; slowMs?: number; hugeBytes?: number } = {},
): Promise<FakeProductsApi> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const fake: FakeProductsApi = {
    url: "",
    requests: [],
    mode: options.mode ?? "normal",
    slowMs: options.slowMs ?? 2_000,
    hugeBytes: options.hugeBytes ?? 300 * 1024 * 1024,
    hugeSent: 0,
    close: () => app.close(),
  };

  const answerFor = (code: string, reply: FastifyReply) => {
    const { status, body } = productAnswer(code);
    return reply.code(status).send(body);
  };

  app.get<{ Params: { file: string } }>("/api/v2/product/:file", async (request, reply) => {
    const code = request.params.file.replace(/\.json$/, "");
    fake.requests.push({ code, userAgent: request.headers["user-agent"] });
    const mode = fake.mode;
    if (mode === "down") {
      return reply.code(503).type("text/html").send("<html><body>503 Service Unavailable</body></html>");
    }
    if (mode === "bad_json") return reply.type("application/json").send(`{"code": "${code}", "product": {`);
    if (mode === "redirect") return reply.redirect(`/moved${request.url}`, 301);
    if (mode === "huge") return reply.type("application/json").send(Readable.from(hugeRecord(fake, code)));
    if (mode === "slow") await new Promise((resolve) => setTimeout(resolve, fake.slowMs));
    return answerFor(code, reply);
  });

  // Where the redirect mode sends lookups; it answers as the normal mode does.
  app.get<{ Params: { file: string } }>("/moved/api/v2/product/:file", async (request, reply) => {
    const code = request.params.file.replace(/\.json$/, "");
    fake.requests.push({ code: `moved/${code}`, userAgent: request.headers["user-agent"] });
    return answerFor(code, reply);
  });

  addModeSwitch(app, FAKE_FOOD_MODES, (mode) => {
    fake.mode = mode;
  });
  fake.url = await listenOnLoopback(app, options.port);
  return fake;
}
