// npm run dev:fake-ai: the fake AI service on loopback, for starting the server against it.
import { FAKE_MODES, type FakeMode, startFakeMessagesApi } from "./messages-api.ts";

/**
 * Port 0 lets the system pick a free port, and the address printed below then shows the one it
 * got.
 */
const port = Number(process.env.FAKE_AI_PORT ?? 8765);
const asked = process.env.FAKE_AI_MODE ?? "good";
const mode = FAKE_MODES.find((known) => known === asked);
if (!mode) {
  console.error(`FAKE_AI_MODE must be one of ${FAKE_MODES.join(", ")} (got "${asked}").`);
  process.exit(1);
}

const fake = await startFakeMessagesApi({ port, mode: mode as FakeMode });
console.log(`Fake AI service on ${fake.url}, answering "${fake.mode}".`);
console.log(`Start the server with: ANTHROPIC_API_KEY=fake-key ANTHROPIC_BASE_URL=${fake.url} npm start`);
console.log(
  `Switch modes with: curl -X POST ${fake.url}/fake/mode -H 'content-type: application/json' -d '{"mode":"overloaded"}'`,
);
// With `once`, the handler is gone after the first signal, so a second Ctrl+C ends the process at
// once even if `close` has not finished.
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => void fake.close().then(() => process.exit(0)));
