// Entry of the child bench server: serves the database it is given, says where, and stops
// when the parent lets go of it.
import { openBenchApp } from "./ferrova.ts";

const databaseUrl = process.env.FERROVA_BENCH_DATABASE_URL;
if (!databaseUrl) throw new Error("FERROVA_BENCH_DATABASE_URL names the database to serve");
const app = await openBenchApp(databaseUrl);
process.send?.({ url: app.url });
process.once("disconnect", () => void app.close().then(() => process.exit(0)));
