// npm run dev:fake-food: the fake food database on loopback, for starting the server against it.
import { FAKE_FOOD_MODES, FAKE_PRODUCTS, startFakeProductsApi } from "./products-api.ts";

const port = Number(process.env.FAKE_FOOD_PORT ?? 8766);
const asked = process.env.FAKE_FOOD_MODE ?? "normal";
/**
 * The match is exact and happens before anything listens, so "Slow" ends the process without
 * opening a port.
 */
const mode = FAKE_FOOD_MODES.find((known) => known === asked);
if (!mode) {
  console.error(`FAKE_FOOD_MODE must be one of ${FAKE_FOOD_MODES.join(", ")} (got "${asked}").`);
  process.exit(1);
}

/**
 * Slow answers wait 15 seconds here instead of the default 2.
 */
const fake = await startFakeProductsApi({ port, mode, slowMs: 15_000 });
console.log(`Fake food database on ${fake.url}, answering "${fake.mode}".`);
// Codes are looked up exactly as listed, so 042100005264 with another leading zero gets a 404.
console.log(`It knows the barcodes ${Object.keys(FAKE_PRODUCTS).join(", ")}.`);
console.log(`Start the server with: FERROVA_FOOD_API_URL=${fake.url} npm start`);
console.log(
  `Switch modes with: curl -X POST ${fake.url}/fake/mode -H 'content-type: application/json' -d '{"mode":"slow"}'`,
);
// Exits only after `close` settles, which drops connections still waiting on a slow answer.
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => void fake.close().then(() => process.exit(0)));
