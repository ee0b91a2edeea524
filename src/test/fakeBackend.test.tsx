/*
 * Exercises the in-process backend through real axios calls, comparing what the client gets back
 * with what the backend recorded. Each test sets its own route table, sends requests, then reads
 * the record through `to` or `requests`. The server has to be listening beforehand, because
 * `fakeBackend` throws without it.
 */
import { create, isAxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { dropConnection, endFakeBackendTest, fakeBackend } from "./fakeBackend.testkit";

// The app's client is axios; in jsdom it goes through XMLHttpRequest, as the screens' calls do.
const client = () => create({ baseURL: fakeBackend().baseUrl, validateStatus: () => true });

/**
 * Gives the error code of a request that got no answer. The client accepts every status, so even a
 * 503 resolves and yields undefined here; only a failure such as a lost connection yields a code.
 */
async function failureCode(request: Promise<unknown>): Promise<string | undefined> {
  try {
    await request;
  } catch (error) {
    return isAxiosError(error) ? error.code : "not an axios error";
  }
  return undefined;
}

describe("fake backend", () => {
  it("records method, path, query, headers and a JSON body, and answers from the table", async () => {
    const backend = fakeBackend({
      "POST /work-orders/:id/notes": (request) => ({
        status: 201,
        body: { id: request.params.id, seen: request.body },
      }),
    });
    const answer = await client().post(
      "/work-orders/7/notes",
      { text: "ok" },
      { params: { draft: "1" }, headers: { Authorization: "Bearer a" } },
    );
    expect(answer.status).toBe(201);
    expect(answer.data).toEqual({ id: "7", seen: { text: "ok" } });
    // The path is recorded without the API base and the query, and header names in lower case, so
    // `Authorization` is looked up as `authorization`. Comparing the whole array also proves that
    // the request was recorded just once.
    expect(backend.to("POST /work-orders/7/notes")).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/work-orders/7/notes",
        query: { draft: "1" },
        body: { text: "ok" },
        headers: expect.objectContaining({ authorization: "Bearer a" }),
      }),
    ]);
    // With a method in front, `to` compares both parts, so the POST on the same path does not
    // count.
    expect(backend.to("GET /work-orders/7/notes")).toEqual([]);
  });

  it("gives the parts of a multipart body with their file names, types and bytes", async () => {
    const backend = fakeBackend({ "POST /media": { status: 200, body: { id: "m1" } } });
    const form = new FormData();
    form.append("kind", "PHOTO");
    form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "a.jpg");
    await client().post("/media", form);
    const [request] = backend.to("/media");
    expect(request?.body).toBeUndefined();
    // A plain text field arrives as a string, so it has no file name or type and its data is the
    // text's bytes.
    expect(request?.parts?.map((p) => [p.name, p.fileName, p.contentType, [...p.data]])).toEqual([
      ["kind", undefined, undefined, [...Buffer.from("PHOTO")]],
      ["file", "a.jpg", "image/jpeg", [1, 2, 3]],
    ]);
  });

  it("drops the connection on a dropped answer and on every path while it has no signal", async () => {
    const backend = fakeBackend({
      "GET /a": dropConnection,
      "GET /b": { status: 200, body: {} },
    });
    expect(await failureCode(client().get("/a"))).toBe("ERR_NETWORK");
    backend.hasSignal = false;
    // `hasSignal` is read as each request arrives, so changing it affects routes already
    // installed. `/b` is refused by its own handler and the path outside the table by the
    // catch-all; both still record the request.
    expect(await failureCode(client().get("/b"))).toBe("ERR_NETWORK");
    expect(await failureCode(client().get("/not-in-the-table"))).toBe("ERR_NETWORK");
    expect(backend.requests.map((r) => r.path)).toEqual(["/a", "/b", "/not-in-the-table"]);
  });

  it("lets a route added later answer in place of the table's", async () => {
    const backend = fakeBackend({ "GET /me": { status: 200, body: { n: 1 } } });
    // The later handler is put in front of the table's. A string body is sent unencoded as
    // `text/html`, where an object would go out as JSON.
    backend.on("GET /me", { status: 503, body: "<html>down</html>" });
    const answer = await client().get("/me", { responseType: "text" });
    expect([answer.status, answer.data, answer.headers["content-type"]]).toEqual([
      503,
      "<html>down</html>",
      "text/html",
    ]);
    // Two handlers match this path, but only the one that answers records the request.
    expect(backend.to("/me")).toHaveLength(1);
  });

  it("fails the test that sends a request no route answers", async () => {
    fakeBackend({ "GET /known": { status: 204 } });
    // The client's own failure is swallowed here; the backend keeps the missed request in its list
    // until the test is ended.
    await failureCode(client().get("/unknown?x=1"));
    await expect(endFakeBackendTest()).rejects.toThrow(/GET .*\/api\/v1\/unknown\?x=1/);
    // the check clears what it reported, so this test itself ends clean
    await expect(endFakeBackendTest()).resolves.toBeUndefined();
  });
});
