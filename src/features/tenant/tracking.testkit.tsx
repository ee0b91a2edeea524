// For the tenant tracking screens' tests: the app on a tenant's phone over device fakes, and a
// real local HTTP server standing in for the office, answering the tenant's requests and the
// work orders behind them as the test sets them.
import type { ServerResponse } from "node:http";
import { screen } from "@testing-library/react";
import { Role, renderApp, sessionOf, type TestApp } from "../../app/app.testkit";
import { type Recorded, reply, startServer, type TestServer } from "../../data/api/httpServer.testkit";
import { RequestStatus } from "../../data/models/enums";
import { RequestDto, type RequestDtoInit } from "../../data/models/request";
import { TimelineEntry, WorkOrderDto, type WorkOrderInit } from "../../data/models/workOrder";
import { ratingsKey } from "../../data/repos/tenantRatings";
import { createFakePlatform, FakePrefs } from "../../platform/fakes.testkit";

export const tenant = sessionOf(Role.tenant, { name: "Layla Al Mansouri" });

export const t0 = new Date("2025-05-05T08:00:00.000Z");
export const minutesAfter = (minutes: number) => new Date(t0.getTime() + minutes * 60_000);

/** A request of the tenant; `actions` become its timeline, ten minutes apart. */
export function tenantRequest(
  init: Partial<RequestDtoInit> & { readonly id: string; readonly actions?: readonly string[] },
): RequestDto {
  const { actions = [], ...rest } = init;
  return new RequestDto({
    number: `REQ-${init.id}`,
    title: `Request ${init.id}`,
    status: RequestStatus.newRequest,
    createdAt: t0,
    updatedAt: t0,
    timeline: actions.map(
      (action, i) => new TimelineEntry({ at: minutesAfter(10 * (i + 1)), action }),
    ),
    ...rest,
  });
}

export function workOrder(init: Partial<WorkOrderInit> & { readonly id: string }): WorkOrderDto {
  return new WorkOrderDto({ number: `WO-${init.id}`, trade: "PLUMBING", updatedAt: t0, ...init });
}

/** The office as the tenant's phone reaches it. */
export class TenantOffice {
  requests: readonly RequestDto[];
  workOrders: readonly WorkOrderDto[];
  /** Answers every request with a body the app cannot read. */
  isBroken = false;
  server: TestServer | undefined;

  constructor(
    options: {
      readonly requests?: readonly RequestDto[];
      readonly workOrders?: readonly WorkOrderDto[];
    } = {},
  ) {
    this.requests = options.requests ?? [];
    this.workOrders = options.workOrders ?? [];
  }

  /** Requests the phone sent to `path` under the API. */
  calls(path: string): readonly Recorded[] {
    return (this.server?.to(path) ?? []).filter((r) => r.method === "GET");
  }

  handle(request: Recorded, response: ServerResponse): void {
    // the page under test has another origin
    response.setHeader("access-control-allow-origin", "*");
    response.setHeader("access-control-allow-headers", "content-type, authorization");
    if (request.method === "OPTIONS") {
      reply(response, 204);
      return;
    }
    const path = request.url.split("?")[0] ?? "";
    if (this.isBroken) {
      reply(response, 200, { items: "not a list", id: 7 });
      return;
    }
    if (path.endsWith("/requests")) {
      reply(response, 200, {
        items: this.requests.map((r) => r.toJson()),
        total: this.requests.length,
      });
      return;
    }
    const requestId = /\/requests\/([^/]+)$/.exec(path)?.[1];
    const found = this.requests.find((r) => r.id === requestId);
    if (found !== undefined) {
      reply(response, 200, found.toJson());
      return;
    }
    const orderId = /\/work-orders\/([^/]+)$/.exec(path)?.[1];
    const order = this.workOrders.find((w) => w.id === orderId);
    if (order !== undefined) {
      reply(response, 200, order.toJson());
      return;
    }
    reply(response, 404, { message: "no such path" });
  }
}

const running: Array<{ app: TestApp; server: TestServer }> = [];

/** Opens the app at `at` on the tenant's phone, with ratings stored as given. */
export async function openTenantPhone(options: {
  readonly language: "ar" | "en";
  readonly at: string;
  readonly office: TenantOffice;
  readonly ratings?: Readonly<Record<string, number>>;
}): Promise<TestApp> {
  const { office } = options;
  const server = await startServer((request, response) => office.handle(request, response));
  office.server = server;
  const values: Record<string, string> = { "halvek.locale": options.language };
  if (options.ratings !== undefined) values[ratingsKey] = JSON.stringify(options.ratings);
  const platform = createFakePlatform({ prefs: new FakePrefs(values) });
  const app = await renderApp({
    at: options.at,
    session: tenant,
    apiBaseUrl: server.baseUrl,
    platform,
  });
  running.push({ app, server });
  return app;
}

export async function closeTenantPhones(): Promise<void> {
  for (const { app, server } of running.splice(0)) {
    app.unmount();
    await server.close();
  }
}

/** The full-screen page above the tabs, or the tab showing when there is none. */
export function visibleScreen(): HTMLElement {
  const full = document.querySelector<HTMLElement>("[data-full-screen]");
  if (full !== null) return full;
  const tab = [...document.querySelectorAll<HTMLElement>("[data-tab-screen]")].find(
    (section) => !section.hidden,
  );
  return tab ?? screen.getByRole("main");
}
