// The backend as screen tests see it: answered in process from each test's route table, at the
// API base URL the app uses in tests, with a record of everything the app sent. The app's own
// HTTP client stays untouched (axios in jsdom goes through XMLHttpRequest, which msw replaces),
// so a test still covers the way from a tap to the request body and back. A request no route
// answers fails the test that sent it.
import { HttpResponse, http } from "msw";
import { type SetupServerApi, setupServer } from "msw/node";
import { Env } from "../data/env";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** A method and a path under the API base; ":name" matches one segment ("GET /requests/:id"). */
export type RouteKey = `${Method} /${string}`;

export type FormPart = {
  readonly name: string;
  readonly fileName: string | undefined;
  readonly contentType: string | undefined;
  readonly data: Buffer;
};

/** One request as the backend received it. */
export type SeenRequest = {
  readonly method: string;
  /** The path under the API base, without the query ("/work-orders/7"). */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The values of the route's ":name" segments. */
  readonly params: Readonly<Record<string, string>>;
  /** A JSON body decoded, any other text as it is, undefined when empty or multipart. */
  readonly body: unknown;
  /** The parts of a multipart body in order, else undefined. */
  readonly parts: readonly FormPart[] | undefined;
};

/** The connection drops before any answer, as it does without signal. */
export const dropConnection = Symbol("drop connection");

export type Answer =
  | {
      readonly status: number;
      /** Sent as JSON, except a text, which is sent as it is (as HTML, as a proxy would). */
      readonly body?: unknown;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | typeof dropConnection;

export type Route = Answer | ((request: SeenRequest) => Answer | Promise<Answer>);

export type Routes = { readonly [route: RouteKey]: Route };

export type FakeBackend = {
  /** The base URL the app is given, ending in "/api/v1". */
  readonly baseUrl: string;
  /** Every request that reached the backend, in order. */
  readonly requests: readonly SeenRequest[];
  /** Requests to `path` ("/auth/login"), or to one method and path ("POST /auth/login"). */
  to(pathOrRoute: string): SeenRequest[];
  /** Adds a route, or replaces the answer of one already in the table. */
  on(route: RouteKey, answer: Route): void;
  /** While false, every request is recorded and its connection dropped. */
  hasSignal: boolean;
};

const verbs = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  PATCH: http.patch,
  DELETE: http.delete,
} satisfies Record<Method, typeof http.get>;

function isMethod(name: string): name is Method {
  return Object.hasOwn(verbs, name);
}

const baseUrl = Env.apiUrl;
const basePath = new URL(baseUrl).pathname;

let server: SetupServerApi | undefined;
let unhandled: string[] = [];
/** Requests the fake backend has received and not yet answered (or refused). */
let inFlight = 0;
let isTestRunning = false;

/** A test starts: from now on every request it sends must have a route. */
export function startFakeBackendTest(): void {
  isTestRunning = true;
}

function mswServer(): SetupServerApi {
  if (server === undefined) throw new Error("the fake backend is not listening in this project");
  return server;
}

/**
 * jsdom's FormData and Blob do not survive the way into a fetch Request: the test environment's
 * conversion drops file names and, with jsdom 29, the bytes too. Node's own classes, which the
 * Request understands, stand in for them while the fake backend listens.
 */
async function installNodeFormData(): Promise<void> {
  const decoded = await new Response("a=1", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
  }).formData();
  const { Blob: NodeBlob, File: NodeFile } = await import("node:buffer");
  Object.assign(globalThis, {
    FormData: decoded.constructor,
    Blob: NodeBlob,
    File: NodeFile,
  });
}

/** Starts intercepting; once per test file, from the DOM project's setup. */
export async function listenFakeBackend(): Promise<void> {
  await installNodeFormData();
  if (server === undefined) {
    server = setupServer();
    server.events.on("request:start", () => {
      inFlight += 1;
    });
    server.events.on("request:end", () => {
      inFlight = Math.max(0, inFlight - 1);
    });
  }
  server.listen({
    // Like msw's "error" strategy, but the request is also counted against the test that sent
    // it (msw's own error surfaces outside any test) and it never reaches the real network.
    onUnhandledRequest: (request) => {
      const line = `${request.method} ${request.url}`;
      // Between two tests a request belongs to neither: a screen of the test that ended, still
      // retrying for want of a connection. It fails as it would offline, and counts for none.
      if (!isTestRunning) throw new Error(`no test is running for ${line}`);
      unhandled.push(line);
      throw new Error(`no route answers ${line}`);
    },
  });
}

/**
 * Clears the routes after a test; throws when the test sent a request no route answered, so the
 * test fails even where the screen shows that failure as an ordinary one.
 */
export async function endFakeBackendTest(): Promise<void> {
  // A request the screen sent just before it was taken down is still on its way: it belongs to
  // this test and is answered (or counted) by this test's routes, not the next test's.
  for (let waited = 0; inFlight > 0 && waited < 2000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  inFlight = 0;
  isTestRunning = false;
  server?.resetHandlers();
  const missed = unhandled;
  unhandled = [];
  if (missed.length > 0) {
    throw new Error(`requests no route answers:\n${missed.join("\n")}`);
  }
}

export async function closeFakeBackend(): Promise<void> {
  // a request sent after the file's last test still fails the file
  await endFakeBackendTest();
  server?.close();
}

function headersOf(request: Request): Record<string, string> {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function partsOf(request: Request): Promise<FormPart[]> {
  const form = await request.formData();
  const parts: FormPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      parts.push({ name, fileName: undefined, contentType: undefined, data: Buffer.from(value) });
    } else {
      parts.push({
        name,
        fileName: value.name,
        contentType: value.type === "" ? undefined : value.type,
        data: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return parts;
}

async function seen(request: Request, params: Record<string, string>): Promise<SeenRequest> {
  const url = new URL(request.url);
  const headers = headersOf(request);
  const isMultipart = (headers["content-type"] ?? "").startsWith("multipart/form-data");
  let body: unknown;
  let parts: FormPart[] | undefined;
  if (isMultipart) {
    parts = await partsOf(request);
  } else {
    const text = await request.text();
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return {
    method: request.method,
    path: url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    params,
    body,
    parts,
  };
}

function respond(answer: Answer): Response {
  if (answer === dropConnection) return HttpResponse.error();
  const { status, body, headers = {} } = answer;
  if (body === undefined) return new HttpResponse(null, { status, headers });
  if (typeof body === "string") {
    return new HttpResponse(body, { status, headers: { "content-type": "text/html", ...headers } });
  }
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json", ...headers },
  });
}

function paramsOf(params: Readonly<Record<string, string | readonly string[] | undefined>>) {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === "string") flat[name] = value;
  }
  return flat;
}

/**
 * Answers the app from `routes` for the rest of the test. Routes are matched in the order given;
 * one added later with `on` goes first.
 */
export function fakeBackend(routes: Routes = {}): FakeBackend {
  const requests: SeenRequest[] = [];
  const backend: FakeBackend = {
    baseUrl,
    requests,
    to: (pathOrRoute) => {
      const [method, path] = pathOrRoute.startsWith("/")
        ? [undefined, pathOrRoute]
        : pathOrRoute.split(" ", 2);
      return requests.filter(
        (r) => r.path === path && (method === undefined || r.method === method),
      );
    },
    on: (route, answer) => mswServer().use(handlerOf(route, answer)),
    hasSignal: true,
  };

  function handlerOf(route: string, answer: Route) {
    const space = route.indexOf(" ");
    const method = route.slice(0, space);
    if (!isMethod(method)) throw new Error(`no such method in route "${route}"`);
    return verbs[method](`${baseUrl}${route.slice(space + 1)}`, async ({ request, params }) => {
      const record = await seen(request, paramsOf(params));
      requests.push(record);
      if (!backend.hasSignal) return HttpResponse.error();
      return respond(typeof answer === "function" ? await answer(record) : answer);
    });
  }

  const handlers = Object.entries(routes).map(([route, answer]) => handlerOf(route, answer));
  // Without signal the app's requests fail even on paths the table does not name. The check is
  // in the predicate: a handler that matches and answers nothing would let a request through
  // without counting it as unanswered.
  handlers.push(
    http.all(
      ({ request }) => !backend.hasSignal && request.url.startsWith(`${baseUrl}/`),
      async ({ request }) => {
        requests.push(await seen(request, {}));
        return HttpResponse.error();
      },
    ),
  );
  mswServer().use(...handlers);
  return backend;
}

/** A backend out of reach: every request is recorded and fails for want of a connection. */
export function unreachableBackend(): FakeBackend {
  const backend = fakeBackend();
  backend.hasSignal = false;
  return backend;
}
