import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import {
  closeFakeBackend,
  endFakeBackendTest,
  listenFakeBackend,
  startFakeBackendTest,
} from "./fakeBackend.testkit";

// Each screen area is its own lazily loaded module, which the test run compiles on first use;
// on a busy machine that can take longer than Testing Library's one-second default.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  await listenFakeBackend();
});

beforeEach(() => {
  startFakeBackendTest();
});

afterEach(async () => {
  cleanup();
  await endFakeBackendTest();
});

afterAll(async () => {
  await closeFakeBackend();
});
