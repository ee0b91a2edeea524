/*
 * Tests the client from `buildHttpClient` over real requests to a server started for each test:
 * when it adds the bearer token, how it renews an expired session, and how `apiMessage` and
 * `isNetworkError` describe failures. Most renewal tests follow one path: a request with the token
 * "old" gets 401, the client posts to the refresh endpoint, stores the new session and repeats the
 * request with "new". Handlers often hold answers back to force a certain order of events. The
 * token store and the `onSessionLost` mock then show whether the session was kept, replaced or
 * cleared.
 */
import type { ServerResponse } from "node:http";
import { type AxiosError, type AxiosInstance, isAxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Failure, failureOf } from "./failures";
import {
  AuthInterceptor,
  apiMessage,
  buildHttpClient,
  httpStatusOf,
  isNetworkError,
  OfflineException,
} from "./httpClient";
import {
  authAnswer,
  type Handler,
  MemoryTokenStore,
  parseMultipart,
  type Recorded,
  reply,
  session,
  startServer,
  type TestServer,
} from "./httpServer.testkit";

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The session starts with the token "old", which `backend` refuses, so a protected call in these
 * tests meets a 401 unless the handler or the store says otherwise.
 */
async function setUp(handler: Handler, store = new MemoryTokenStore(session("old"))) {
  server = await startServer(handler);
  const onSessionLost = vi.fn();
  const client = buildHttpClient(server.baseUrl, onSessionLost, store);
  return { server, client, store, onSessionLost };
}

/**
 * Gives back the Axios error a call failed with. Any other error is thrown on, and a call that
 * succeeds ends in the last throw, so neither can pass for the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error("the call succeeded");
}

/** Nothing a caller can print or keep from the failure holds `token`. */
function expectNoToken(error: AxiosError, token: string): void {
  // Covers both the texts a caller might show and the forms a logger might write: `toJSON`
  // includes the request's config, and the headers are checked separately because the bearer token
  // travels there.
  for (const text of [
    apiMessage(error),
    String(error),
    error.message,
    JSON.stringify(error.toJSON()),
    JSON.stringify(error.config?.headers ?? {}),
  ]) {
    expect(text).not.toContain(token);
  }
}

/** The backend: the token "new" is good; anything else on a protected path gets 401. */
function backend(refresh: (response: ServerResponse, request: Recorded) => void): Handler {
  return (request, response) => {
    // Tested before the bearer header, because a refresh is sent without one and would otherwise
    // be answered with 401 itself.
    if (request.url.endsWith("/auth/refresh")) return refresh(response, request);
    if (request.headers.authorization === "Bearer new") {
      return reply(response, 200, { path: request.url });
    }
    return reply(response, 401, { message: "token expired" });
  };
}

describe("bearer header", () => {
  it.each([
    { name: "signed in", signedIn: true, isPublic: false, header: "Bearer old" },
    { name: "public call while signed in", signedIn: true, isPublic: true, header: undefined },
    { name: "signed out", signedIn: false, isPublic: false, header: undefined },
  ])("$name", async ({ signedIn, isPublic, header }) => {
    const store = new MemoryTokenStore(signedIn ? session("old") : undefined);
    const { server, client } = await setUp((_, response) => reply(response, 200, {}), store);

    // `publicCall` gives request options that mark the call, so the "old" token stays off it even
    // though a session is stored.
    await client.post("/thing", { a: 1 }, isPublic ? AuthInterceptor.publicCall() : {});

    const [sent] = server.requests;
    expect(sent?.headers.authorization).toBe(header);
    // the flags stay on the config: nothing of them in the headers or the body
    expect(Object.keys(sent?.headers ?? {}).filter((name) => name.includes("hv"))).toEqual([]);
    expect(sent?.body.toString()).toBe('{"a":1}');
    expect(sent?.headers["content-type"]).toBe("application/json");
  });

  it("passes a 401 on a public call or while signed out straight to the caller", async () => {
    // The refresh handler never answers, so a renewal started by mistake would leave the call
    // hanging instead of passing unnoticed.
    const { server, client, store, onSessionLost } = await setUp(backend(() => {}));
    const publicError = await failure(client.post("/auth/login", {}, AuthInterceptor.publicCall()));
    // Clearing the store after the client was built also shows that the client looks at the store
    // for each call and keeps no session of its own.
    await store.clear();
    const signedOutError = await failure(client.get("/thing"));

    expect([httpStatusOf(publicError), httpStatusOf(signedOutError)]).toEqual([401, 401]);
    expect(server.to("/auth/refresh")).toEqual([]);
    expect(onSessionLost).not.toHaveBeenCalled();
  });
});

describe("renewing the session on 401", () => {
  it("renews once for two requests failing together and repeats both", async () => {
    const held: ServerResponse[] = [];
    const { server, client, store, onSessionLost } = await setUp((request, response) => {
      if (request.headers.authorization === "Bearer old") {
        // both requests are answered 401 only once both arrived with the stale token
        held.push(response);
        // Answering the first request at once could let the second go out with the renewed token,
        // and then there would be no two failures to join.
        if (held.length === 2) for (const r of held) reply(r, 401, { message: "expired" });
        return;
      }
      // Reached by the refresh, which has no bearer header, and by the repeats, which carry "new".
      return backend((r) => reply(r, 200, authAnswer("new")))(request, response);
    });

    const [a, b] = await Promise.all([client.get("/a"), client.get("/b?x=1")]);

    expect([a.data, b.data]).toEqual([{ path: "/api/v1/a" }, { path: "/api/v1/b?x=1" }]);
    const refreshes = server.to("/auth/refresh");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body.toString()).toBe('{"refreshToken":"refresh-of-old"}');
    // The expired access token is not sent with the refresh; the refresh token in the body is what
    // identifies the session.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(server.requests.filter((r) => r.headers.authorization === "Bearer new")).toHaveLength(2);
    expect(store.current?.accessToken).toBe("new");
    // The second failed request must reuse the session the first one stored, so a single save is
    // expected for two repeats.
    expect(store.saved).toHaveLength(1);
    expect(onSessionLost).not.toHaveBeenCalled();
  });

  it("takes up the next failure only once the one before it is repeated and answered", async () => {
    const stale: ServerResponse[] = [];
    const events: string[] = [];
    const { client } = await setUp((request, response) => {
      if (request.url.endsWith("/auth/refresh")) return reply(response, 200, authAnswer("new"));
      if (request.headers.authorization === "Bearer old") {
        stale.push(response);
        if (stale.length === 2) for (const r of stale) reply(r, 401, { message: "expired" });
        return;
      }
      events.push(`repeat ${request.url}`);
      // the first repeat is answered late: the other may not go out before that answer
      const delay = events.length === 1 ? 50 : 0;
      setTimeout(() => {
        events.push(`answer ${request.url}`);
        reply(response, 200, {});
      }, delay);
    });

    await Promise.all([client.get("/a"), client.get("/b")]);

    expect(events).toHaveLength(4);
    // Either request may be repeated first, so the expected text is built from the first event:
    // "repeat /a" must be followed by "answer /a". Were both repeats sent together, the second
    // event would be the other repeat.
    expect(events[1]).toBe(events[0]?.replace("repeat", "answer"));
  });

  // The handler refuses the new token as well. Without a stop after one repeat, such a backend
  // would keep the client renewing for ever.
  it("gives the caller the repeat's own 401 without a second renewal", async () => {
    const { server, client, store, onSessionLost } = await setUp((request, response) =>
      request.url.endsWith("/auth/refresh")
        ? reply(response, 200, authAnswer("new"))
        : reply(response, 401, {
            message: request.headers.authorization === "Bearer new" ? "repeat refused" : "expired",
          }),
    );

    const error = await failure(client.get("/a"));

    expect(httpStatusOf(error)).toBe(401);
    // The two 401 answers have different messages, which shows that the caller gets the repeat's
    // answer and not the first one.
    expect(apiMessage(error)).toBe("repeat refused");
    expect(server.to("/auth/refresh")).toHaveLength(1);
    expect(server.to("/a")).toHaveLength(2);
    // A refused repeat does not end the session: the renewed tokens stay stored.
    expect(store.current?.accessToken).toBe("new");
    expect(onSessionLost).not.toHaveBeenCalled();
    expectNoToken(error, "new");
  });

  // Both 400 and 401 from the refresh endpoint count as a final refusal of the refresh token,
  // unlike the faults in the next table, which keep the session.
  it.each([
    { name: "refused (401)", answer: (r: ServerResponse) => reply(r, 401, { message: "no" }) },
    { name: "refused (400)", answer: (r: ServerResponse) => reply(r, 400, { message: "bad" }) },
  ])("a renewal that is $name signs out once; callers get their own 401", async ({ answer }) => {
    const held: ServerResponse[] = [];
    const { server, client, store, onSessionLost } = await setUp((request, response) => {
      if (request.url.endsWith("/auth/refresh")) return answer(response);
      held.push(response);
      // Answers only when exactly two requests are held. A repeat sent after the refused renewal
      // would be the third and would hang, failing the test.
      if (held.length === 2) for (const r of held) reply(r, 401, { message: "token expired" });
    });

    const errors = await Promise.all([failure(client.get("/a")), failure(client.get("/b"))]);

    for (const error of errors) {
      expect(httpStatusOf(error)).toBe(401);
      // The message comes from the caller's own 401, not from the refresh answer, whose messages
      // are "no" and "bad".
      expect(apiMessage(error)).toBe("token expired");
      expectNoToken(error, "old");
    }
    expect(errors.map((e) => e.config?.url)).toEqual(["/a", "/b"]);
    // The second failure finds the session already cleared, so it neither tries the spent renewal
    // again nor reports the loss twice.
    expect(server.to("/auth/refresh")).toHaveLength(1);
    expect(store.current).toBeUndefined();
    expect(store.clears).toBe(1);
    expect(onSessionLost).toHaveBeenCalledTimes(1);
  });

  // None of these outcomes says that the refresh token was refused, so signing the user out would
  // be wrong; the caller gets a `Failure` of the given kind instead of its 401.
  it.each([
    {
      name: "cut off",
      kind: "offline",
      answer: (r: ServerResponse) => r.socket?.destroy(),
    },
    { name: "a server fault", kind: "server", answer: (r: ServerResponse) => reply(r, 503, {}) },
    {
      name: "not an object",
      kind: "unreadable",
      // The list holds a perfectly good session, yet it must be refused because the answer itself
      // is not an object.
      answer: (r: ServerResponse) => reply(r, 200, [authAnswer("new")]),
    },
    {
      name: "unreadable",
      kind: "unreadable",
      answer: (r: ServerResponse) => reply(r, 200, { accessToken: "new", refreshToken: 5 }),
    },
  ])(
    "a renewal that is $name keeps the session and is tried again on the next call",
    async ({ answer, kind }) => {
      let refreshes = 0;
      const { server, client, store, onSessionLost } = await setUp((request, response) => {
        if (request.url.endsWith("/auth/refresh")) {
          refreshes += 1;
          // Only the first refresh gets the faulty answer; the next one succeeds, which lets the
          // second call recover.
          return refreshes === 1 ? answer(response) : reply(response, 200, authAnswer("new"));
        }
        if (request.headers.authorization === "Bearer new") return reply(response, 200, { ok: 1 });
        reply(response, 401, { message: "token expired" });
      });

      // The helper `failure` would not do here, as it throws on anything but an Axios error. A
      // success is turned into a plain `Error`, so the check for `Failure` below fails on it.
      const error = await client.get("/a").then(
        () => new Error("the call succeeded"),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Failure);
      expect(failureOf(error).kind).toBe(kind);
      expect(store.current?.accessToken).toBe("old");
      expect(store.clears).toBe(0);
      expect(onSessionLost).not.toHaveBeenCalled();
      // The failed refresh carried the refresh token in its body: nothing of it is passed on.
      expect((error as Failure).cause).toBeUndefined();

      // The stored token is still "old", so this call meets a 401 of its own and starts a second
      // renewal, which now works.
      const second = await client.get("/b");
      expect(second.data).toEqual({ ok: 1 });
      expect(server.to("/auth/refresh")).toHaveLength(2);
      expect(store.current?.accessToken).toBe("new");
    },
  );

  it("repeats a form met by 401 as a fresh copy, and the server gets the file both times", async () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "image/jpeg" }), "photo.jpg");
    form.append("tag", "OTHER");
    const { server, client } = await setUp(backend((r) => reply(r, 200, authAnswer("new"))));

    const response = await client.post("/media", form, {
      headers: { "Content-Type": "multipart/form-data" },
    });

    expect(response.config.data).toBeInstanceOf(FormData);
    // `response.config` belongs to the repeat, so its form must be a different object from the one
    // the caller passed in.
    expect(response.config.data).not.toBe(form);
    const uploads = server.to("/media");
    // Both uploads reached the server: the first was refused over its token, the second accepted.
    expect(uploads.map((u) => u.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
    for (const upload of uploads) {
      const [file, tag] = parseMultipart(upload);
      expect([file?.name, file?.fileName, file?.contentType]).toEqual([
        "file",
        "photo.jpg",
        "image/jpeg",
      ]);
      expect([...(file?.data ?? [])]).toEqual([...bytes]);
      expect(tag?.data.toString()).toBe("OTHER");
      // The declared length must match the bytes received for each sending, as the repeat is
      // encoded anew and may not carry over a stale length.
      expect(Number(upload.headers["content-length"])).toBe(upload.body.length);
    }
  });

  it("repeats without renewing a request whose token was renewed meanwhile", async () => {
    let stale: ServerResponse | undefined;
    let arrived = () => {};
    // A promise's executor runs at once, so `arrived` is already the real resolver before any
    // request can reach the handler.
    const sent = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const { server, client, store } = await setUp((request, response) => {
      // Anything without the old token goes to `backend`, whose refresh is never answered here;
      // the call can finish only if no renewal is tried.
      if (request.headers.authorization !== "Bearer old")
        return backend(() => {})(request, response);
      stale = response;
      arrived();
    });

    const call = client.get("/a");
    // The order matters: the request must have arrived with "old" before the store changes, and
    // the 401 must come after the change. Swapping the session earlier would send "new" at once
    // and meet no 401.
    await sent;
    store.current = session("new");
    if (stale) reply(stale, 401, { message: "token expired" });

    expect((await call).data).toEqual({ path: "/api/v1/a" });
    expect(server.to("/auth/refresh")).toHaveLength(0);
  });
});

/**
 * An object that contains itself, on which `JSON.stringify` throws.
 */
function cyclic(): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}

describe("apiMessage", () => {
  // None of the statuses passed in is 401, so the error reaches the caller without a renewal
  // getting in between.
  async function statusError(status: number, body?: unknown): Promise<AxiosError> {
    const { client } = await setUp((_, response) => reply(response, status, body));
    return failure(client.get("/thing"));
  }

  // A list of messages is joined with commas, and a message of another type is written as JSON.
  // Without a usable message, including null or a body that is no object, the text falls back to
  // Axios's own line with the status code.
  it.each([
    {
      name: "a message list",
      status: 422,
      body: { message: ["title empty", "no lines"] },
      text: "title empty, no lines",
    },
    { name: "a message text", status: 409, body: { message: "Job changed" }, text: "Job changed" },
    {
      name: "markup as the message, kept as text",
      status: 400,
      body: { message: "<b>x</b>" },
      text: "<b>x</b>",
    },
    {
      name: "a message of another type",
      status: 400,
      body: { message: { code: 7 } },
      text: '{"code":7}',
    },
    { name: "no body", status: 500, body: undefined, text: "Request failed with status code 500" },
    {
      name: "a page of markup",
      status: 502,
      body: "<html>bad gateway</html>",
      text: "Request failed with status code 502",
    },
    {
      name: "a null message",
      status: 500,
      body: { message: null },
      text: "Request failed with status code 500",
    },
  ])("of an answer with $name", async ({ status, body, text }) => {
    const error = await statusError(status, body);
    expect(apiMessage(error)).toBe(text);
    // Even a 500 or 502 is an answer, so the network did work and this must be false.
    expect(isNetworkError(error)).toBe(false);
    expectNoToken(error, "old");
  });

  it.each([
    { error: new OfflineException("offline"), text: "OfflineException: offline" },
    {
      error: new TypeError("id: expected text, got number"),
      text: "TypeError: id: expected text, got number",
    },
    { error: "plain", text: "plain" },
    { error: { code: 7 }, text: '{"code":7}' },
    // thrown values that JSON cannot write still give a line rather than a second failure
    { error: cyclic(), text: "[object Object]" },
    { error: { amount: 1n }, text: "[object Object]" },
  ])("of $text", ({ error, text }) => {
    // The last two rows cannot be written as JSON, because of a cycle and a bigint, so plain
    // string conversion gives "[object Object]".
    expect(apiMessage(error)).toBe(text);
    expect(isNetworkError(error)).toBe(false);
  });
});

describe("isNetworkError", () => {
  async function transportFailure(
    handler: Handler,
    call: (client: AxiosInstance) => Promise<unknown>,
  ): Promise<AxiosError> {
    const { client } = await setUp(handler);
    return failure(call(client));
  }

  it("is true for a refused connection", async () => {
    const { client, server } = await setUp(() => {});
    // Starting the server and closing it yields an address where nothing listens any more.
    // `afterEach` closes it once again, so `close` has to bear a second call.
    await server.close();
    const error = await failure(client.get("/thing"));
    expect(isNetworkError(error)).toBe(true);
    expectNoToken(error, "old");
  });

  it.each<{ name: string; handler: Handler; call: (client: AxiosInstance) => Promise<unknown> }>([
    {
      name: "a time-out",
      // The handler never answers, so only the 100 ms limit set on the call can end it.
      handler: () => {},
      call: (client) => client.get("/thing", { timeout: 100 }),
    },
    {
      name: "a connection dropped before any answer",
      handler: (_, response) => {
        // Destroying the socket cuts the connection before a status line is sent, so the client
        // has an error but no response.
        response.socket?.destroy();
      },
      call: (client) => client.get("/thing"),
    },
  ])("is true for $name", async ({ handler, call }) => {
    const error = await transportFailure(handler, call);
    expect(isNetworkError(error)).toBe(true);
    // With no answer there is no status, and callers get undefined rather than a made-up number
    // such as 0.
    expect(httpStatusOf(error)).toBeUndefined();
    expectNoToken(error, "old");
  });

  it("is false for a cancelled request", async () => {
    const controller = new AbortController();
    // The abort is fired from the handler, so the request is already under way when it is
    // cancelled. It ends without an answer, like a time-out, but the caller stopped it and so it
    // must not be reported as a network problem.
    const error = await transportFailure(
      () => controller.abort(),
      (client) => client.get("/thing", { signal: controller.signal }),
    );
    expect(isNetworkError(error)).toBe(false);
  });
});
