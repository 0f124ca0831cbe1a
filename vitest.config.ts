/*
 * Splits the tests by folder into two projects, since client code needs a simulated DOM and server
 * code needs Node.
 */
import { defineConfig } from "vitest/config";

/**
 * Only the server project runs the global setup; client tests can't rely on it.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "client",
          include: ["test/client/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "server",
          include: ["test/server/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/server/global-setup.ts"],
        },
      },
    ],
  },
});
