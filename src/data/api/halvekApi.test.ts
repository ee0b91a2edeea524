/*
 * Checks `HalvekApi` by sending its calls through the client from `buildHttpClient` to a server
 * started for the test, then comparing what the server recorded and what the caller got back.
 * `setUp` starts that server with a handler holding the canned answer and stores it in the shared
 * `server` variable, which `afterEach` closes. Uploads read their bytes from the shared `files`
 * fake, so a test must put a file there before it sends it. The last block tests `decimalText` by
 * itself and needs no server.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../../platform/files/fake.testkit";
import { PhotoStamp } from "../location/photoStamp";
import { CreateRequestBody, PartBody } from "../models/bodies";
import { RequestLineDto } from "../models/request";
import { SyncOp, SyncResult } from "../models/syncRecords";
import { decimalText, HalvekApi } from "./halvekApi";
import { buildHttpClient } from "./httpClient";
import {
  authAnswer,
  type Handler,
  MemoryTokenStore,
  parseMultipart,
  reply,
  session,
  startServer,
  type TestServer,
} from "./httpServer.testkit";

/**
 * Holds one server at a time: a second `setUp` in the same test would overwrite the first, and
 * `afterEach` could no longer close it.
 */
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const files = new FakeFiles();

/**
 * The default store is built anew on each call, so a test that changes the session leaves nothing
 * behind for the next one.
 */
async function setUp(handler: Handler, store = new MemoryTokenStore(session("tok"))) {
  server = await startServer(handler);
  const api = new HalvekApi(buildHttpClient(server.baseUrl, vi.fn(), store), files);
  return { server, api, store };
}

const stamp = new Date("2024-05-01T08:30:00.000Z");
/**
 * Holds just the keys these tests need to read a work order; without `updatedAt` the reading
 * fails, as the table of bad answers below shows.
 */
const workOrder = { id: "wo1", updatedAt: stamp.toISOString() };
const request = { id: "r1", createdAt: stamp.toISOString(), updatedAt: stamp.toISOString() };
const page = (items: unknown[]) => ({ items, total: items.length, page: 1, pageSize: 50 });

describe("calls", () => {
  it.each([
    {
      name: "login",
      // The quote inside the password has to arrive escaped in the JSON body, as the expected text
      // shows.
      call: (api: HalvekApi) => api.login("sara@halvek.ae", 'p"w'),
      answer: authAnswer("tok2"),
      sent: ["POST", "/api/v1/auth/login", '{"email":"sara@halvek.ae","password":"p\\"w"}'],
      bearer: false,
    },
    {
      name: "requestOtp",
      // The answer is a bare text, not an object. The call still succeeds because `requestOtp`
      // never reads the body.
      call: (api: HalvekApi) => api.requestOtp({ phone: "+971501234567", channel: "WHATSAPP" }),
      answer: "sent",
      sent: ["POST", "/api/v1/auth/otp/request", '{"phone":"+971501234567","channel":"WHATSAPP"}'],
      bearer: false,
    },
    {
      name: "verifyOtp",
      call: (api: HalvekApi) => api.verifyOtp({ phone: "+971501234567", code: "123456" }),
      answer: authAnswer("tok2"),
      sent: ["POST", "/api/v1/auth/otp/verify", '{"phone":"+971501234567","code":"123456"}'],
      bearer: false,
    },
    {
      name: "myWorkOrders",
      call: (api: HalvekApi) => api.myWorkOrders(),
      answer: page([workOrder]),
      sent: ["GET", "/api/v1/work-orders?mine=true&sort=sla&pageSize=100", ""],
      bearer: true,
    },
    {
      name: "getWorkOrder",
      call: (api: HalvekApi) => api.getWorkOrder("wo1"),
      answer: workOrder,
      sent: ["GET", "/api/v1/work-orders/wo1", ""],
      bearer: true,
    },
    {
      name: "getRequest with an id holding a slash",
      // Each "/" becomes %2F and the "?" becomes %3F, while the dots stay. Left unescaped, the
      // ".." would resolve away the "r" and the rest would turn into a query, so another request
      // would be asked for.
      call: (api: HalvekApi) => api.getRequest("r/../1?x"),
      answer: request,
      sent: ["GET", "/api/v1/requests/r%2F..%2F1%3Fx", ""],
      bearer: true,
    },
    {
      name: "listRequests",
      call: (api: HalvekApi) => api.listRequests(),
      answer: page([request]),
      sent: ["GET", "/api/v1/requests?page=1&pageSize=50", ""],
      bearer: true,
    },
    {
      name: "listRequests of one",
      // Only the size is given, so the page number still falls back to 1. The empty page in the
      // answer must be readable too.
      call: (api: HalvekApi) => api.listRequests({ pageSize: 1 }),
      answer: page([]),
      sent: ["GET", "/api/v1/requests?page=1&pageSize=1", ""],
      bearer: true,
    },
    {
      name: "createRequest with only what is needed",
      // The empty description is left out of the expected body altogether, not sent as an empty
      // text.
      call: (api: HalvekApi) =>
        api.createRequest(
          new CreateRequestBody({
            buildingId: "b1",
            channel: "APP",
            title: "Leak",
            description: "",
            lines: [new RequestLineDto({ category: "PLUMBING", issue: "Leak" })],
          }),
        ),
      answer: request,
      sent: [
        "POST",
        "/api/v1/requests",
        '{"buildingId":"b1","channel":"APP","title":"Leak","lines":[{"category":"PLUMBING","issue":"Leak"}]}',
      ],
      bearer: true,
    },
    {
      name: "sync",
      // `PartBody` gets only a name and a quantity; the expected payload shows the cost and source
      // it fills in, 0 and "VAN".
      call: (api: HalvekApi) =>
        api.sync([
          new SyncOp({
            clientOpId: "op1",
            workOrderId: "wo1",
            type: "PART",
            payload: new PartBody({ name: "Valve", qty: 2 }).toJson(),
            at: stamp,
          }),
        ]),
      answer: [],
      sent: [
        "POST",
        "/api/v1/work-orders/sync",
        '{"ops":[{"clientOpId":"op1","workOrderId":"wo1","type":"PART","payload":{"name":"Valve","qty":2,"unitCost":0,"source":"VAN"},"at":"2024-05-01T08:30:00.000Z"}]}',
      ],
      bearer: true,
    },
  ])("$name", async ({ call, answer, sent, bearer }) => {
    const { server, api } = await setUp((_, response) => reply(response, 200, answer));
    await call(api);
    const [only] = server.requests;
    // URL and body are compared as exact text, so the order of query parameters and JSON keys
    // counts as well. If nothing was sent, the optional chaining gives undefined values and the
    // comparison fails.
    expect([only?.method, only?.url, only?.body.toString()]).toEqual(sent);
    // The store holds "tok" for every row, so a missing header proves that the call was marked
    // public, not that nobody was signed in.
    expect(only?.headers.authorization).toBe(bearer ? "Bearer tok" : undefined);
  });

  it("reads the answers into records", async () => {
    const answers: Record<string, unknown> = {
      "/api/v1/auth/login": authAnswer("tok2"),
      "/api/v1/work-orders/wo1": { ...workOrder, status: "ON_HOLD" },
      "/api/v1/requests": page([request, { ...request, id: "r2" }]),
    };
    // Answers are looked up by path with the query cut off, since `listRequests` always adds its
    // page parameters.
    const { api } = await setUp((r, response) =>
      reply(response, 200, answers[r.url.split("?")[0] ?? ""]),
    );

    expect((await api.login("a", "b")).accessToken).toBe("tok2");
    expect((await api.getWorkOrder("wo1")).status).toBe("ON_HOLD");
    expect((await api.listRequests()).items.map((r) => r.id)).toEqual(["r1", "r2"]);
  });

  // Every row is answered with status 200, so the HTTP client raises nothing and the failure has
  // to come from reading the body.
  it.each([
    { name: "a list", body: [workOrder] },
    { name: "a text", body: "<html>maintenance</html>" },
    { name: "nothing", body: undefined },
    { name: "a record of the wrong types", body: { id: 7, updatedAt: stamp.toISOString() } },
    { name: "a record missing a required key", body: { id: "wo1" } },
  ])("fails with a type error on $name", async ({ body }) => {
    const { api } = await setUp((_, response) => reply(response, 200, body));
    await expect(api.getWorkOrder("wo1")).rejects.toBeInstanceOf(TypeError);
  });

  it("takes any 2xx answer to a code request", async () => {
    const { api } = await setUp((_, response) => reply(response, 204));
    await expect(
      api.requestOtp({ phone: "+971501234567", channel: "SMS" }),
    ).resolves.toBeUndefined();
  });
});

describe("sync answers", () => {
  // Each result leaves out one flag: the first has no `conflict`, the second no `ok`. Both must
  // read back as false.
  const results = [
    { clientOpId: "op1", ok: true },
    { clientOpId: "op2", conflict: true, message: "Changed in the office" },
  ];

  it.each([
    { name: "a bare list", body: results },
    { name: "an object holding the list", body: { results } },
  ])("reads $name in the backend's order", async ({ body }) => {
    const { api } = await setUp((_, response) => reply(response, 200, body));
    // The batch is empty yet two results come back, which shows that results are not matched
    // against the actions sent.
    const read = await api.sync([]);
    expect(read.map((r) => r.toJson())).toEqual([
      { clientOpId: "op1", ok: true, conflict: false },
      { clientOpId: "op2", ok: false, conflict: true, message: "Changed in the office" },
    ]);
    expect(read[0]).toBeInstanceOf(SyncResult);
  });

  // One bad element fails the whole answer: in the third row the valid "op1" result is not handed
  // over either.
  it.each([
    { name: "an object without results", body: { ok: true } },
    { name: "results that are no list", body: { results: {} } },
    { name: "an element that is no object", body: [results[0], "op2"] },
    { name: "an element without its id", body: [{ ok: true }] },
  ])("fails on $name", async ({ body }) => {
    const { api } = await setUp((_, response) => reply(response, 200, body));
    await expect(api.sync([])).rejects.toBeInstanceOf(TypeError);
  });

  it("gives no results for an empty list", async () => {
    const { api } = await setUp((_, response) => reply(response, 200, []));
    await expect(api.sync([])).resolves.toEqual([]);
  });
});

describe("uploadMedia", () => {
  // The byte 0xff never occurs in UTF-8, so turning the file into text anywhere on the way would
  // change it and fail the comparison.
  const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff]);
  const media = { id: "m1", url: "https://cdn/m1.jpg", kind: "PHOTO", tag: "BEFORE" };

  // A file part is shown by its file name and other parts by their text, which keeps binary
  // content out of the comparison.
  function fieldsOf(parts: ReturnType<typeof parseMultipart>) {
    return parts.map((part) => [part.name, part.fileName ?? part.data.toString()]);
  }

  it("sends the file, the tag, the job and the stamp, in that order", async () => {
    files.put("file:///docs/pending_media/photo.jpg", bytes);
    const { server, api } = await setUp((_, response) => reply(response, 200, media));

    const stored = await api.uploadMedia(
      "file:///docs/pending_media/photo.jpg",
      new PhotoStamp({ takenAt: stamp, lat: 25.2048, lng: 55 }),
      "BEFORE",
      { workOrderId: "wo1" },
    );

    expect(stored.id).toBe("m1");
    const [sent] = server.to("/media");
    // `uploadMedia` sets the type without a boundary; the one sent must carry it, or the receiver
    // could not split the parts.
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(sent);
    // The whole number 55 goes out as "55.0" because `uploadMedia` passes numbers through
    // `decimalText`.
    expect(fieldsOf(parts)).toEqual([
      ["file", "photo.jpg"],
      ["tag", "BEFORE"],
      ["workOrderId", "wo1"],
      ["takenAt", "2024-05-01T08:30:00.000Z"],
      ["lat", "25.2048"],
      ["lng", "55.0"],
    ]);
    expect(parts[0]?.contentType).toBe("image/jpeg");
    expect([...(parts[0]?.data ?? [])]).toEqual([...bytes]);
  });

  // "PDF" is lowercased but is not in the table of types, and "noslash" has no extension at all,
  // so both fall back to the general type. Without a slash, the whole path serves as the file
  // name.
  it.each([
    { path: "file:///docs/sig.png", type: "image/png" },
    { path: "file:///docs/scan.PDF", type: "application/octet-stream" },
    { path: "noslash", type: "application/octet-stream" },
  ])("without a position or job sends only the time; $path as $type", async ({ path, type }) => {
    files.put(path, bytes);
    const { server, api } = await setUp((_, response) => reply(response, 200, media));

    await api.uploadMedia(path, new PhotoStamp({ takenAt: stamp }), "SIGNATURE");

    const parts = parseMultipart(server.requests[0]);
    expect(fieldsOf(parts)).toEqual([
      ["file", path.slice(path.lastIndexOf("/") + 1)],
      ["tag", "SIGNATURE"],
      ["takenAt", "2024-05-01T08:30:00.000Z"],
    ]);
    expect(parts[0]?.contentType).toBe(type);
  });
});

describe("decimalText", () => {
  // For 1e-7 the digits are "1" and the point lands at 1 - 7 = -6, giving "0." then six zeros and
  // the 1. For 1e21 the point is at 22, so 21 zeros follow the 1 before ".0" is added.
  it.each([
    [55, "55.0"],
    [25.2048, "25.2048"],
    [-0.5, "-0.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e-7, "0.0000001"],
    [-1.25e-9, "-0.00000000125"],
    [1e21, "1000000000000000000000.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `Object.is` tells -0 from 0, which `===` does not, so "-0.0" has to read back with its sign.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});
