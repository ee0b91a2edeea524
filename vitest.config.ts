import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Room for the tests that run real HTTP round trips on a loaded machine.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "bench/**/*.test.ts"],
          setupFiles: ["./src/test/nodeSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          // Screens drive a real local server; on a loaded CI machine one slow round trip should
          // not sink a run, so CI tries a failed screen test once more (each still has to pass).
          retry: process.env.CI ? 1 : 0,
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test/domSetup.ts"],
        },
      },
    ],
  },
});
