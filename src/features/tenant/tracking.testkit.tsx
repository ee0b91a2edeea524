// For the tenant tracking screens' tests: the app on a tenant's phone over device fakes, and the
// fake backend standing in for the office, answering the tenant's requests and the work orders
// behind them as the test sets them.
import { screen, waitFor } from "@testing-library/react";
import { Role, renderApp, sessionOf, type TestApp } from "../../app/app.testkit";
import { RequestStatus } from "../../data/models/enums";
import type { Session } from "../../data/models/identity";
import { RequestDto, type RequestDtoInit } from "../../data/models/request";
import { TimelineEntry, WorkOrderDto, type WorkOrderInit } from "../../data/models/workOrder";
import { ratingsKey } from "../../data/repos/tenantRatings";
import { createFakePlatform, FakePrefs } from "../../platform/fakes.testkit";
import { type FakeBackend, fakeBackend, type SeenRequest } from "../../test/fakeBackend.testkit";

const tenant = sessionOf(Role.tenant, { name: "Layla Al Mansouri" });
/** The same tenant with a mobile number on the account. */
export const tenantWithPhone = sessionOf(Role.tenant, {
  name: "Layla Al Mansouri",
  phone: "+971501234567",
});

const t0 = new Date("2025-05-05T08:00:00.000Z");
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
  server: FakeBackend | undefined;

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
  calls(path: string): readonly SeenRequest[] {
    return this.server?.to(`GET ${path}`) ?? [];
  }

  /** Starts answering the phone's requests. */
  open(): FakeBackend {
    const broken = { status: 200, body: { items: "not a list", id: 7 } };
    const missing = { status: 404, body: { message: "no such path" } };
    this.server = fakeBackend({
      "GET /requests": () =>
        this.isBroken
          ? broken
          : {
              status: 200,
              body: { items: this.requests.map((r) => r.toJson()), total: this.requests.length },
            },
      "GET /requests/:id": ({ params }) => {
        const found = this.requests.find((r) => r.id === params.id);
        if (this.isBroken) return broken;
        return found === undefined ? missing : { status: 200, body: found.toJson() };
      },
      "GET /work-orders/:id": ({ params }) => {
        const order = this.workOrders.find((w) => w.id === params.id);
        if (this.isBroken) return broken;
        return order === undefined ? missing : { status: 200, body: order.toJson() };
      },
    });
    return this.server;
  }
}

const running: TestApp[] = [];

/** Opens the app at `at` on the tenant's phone, with ratings stored as given. */
export async function openTenantPhone(options: {
  readonly language: "ar" | "en";
  readonly at: string;
  readonly office: TenantOffice;
  readonly ratings?: Readonly<Record<string, number>>;
  readonly session?: Session;
}): Promise<TestApp> {
  const server = options.office.open();
  const values: Record<string, string> = { "halvek.locale": options.language };
  if (options.ratings !== undefined) values[ratingsKey] = JSON.stringify(options.ratings);
  const platform = createFakePlatform({ prefs: new FakePrefs(values) });
  const app = await renderApp({
    at: options.at,
    session: options.session ?? tenant,
    apiBaseUrl: server.baseUrl,
    platform,
  });
  running.push(app);
  return app;
}

export async function closeTenantPhones(): Promise<void> {
  for (const app of running.splice(0)) app.unmount();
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

/**
 * Waits until the screen showing takes taps: a new screen ignores the taps of its first moment,
 * as a person's next tap comes later than a test's.
 */
export async function settledScreen(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector("[data-settled]") === null) throw new Error("screen not settled");
  });
}
