// For the technician screens' tests: the app over device fakes, signed in as a technician, with
// a job list and queue stored on the phone and the fake backend standing in for the office (it
// answers the job list, or drops every connection while it has no signal).
import { Role, renderApp, sessionOf, type TestApp } from "../../app/app.testkit";
import { Bilingual } from "../../data/models/bilingual";
import { isJsonObject, type JsonObject } from "../../data/models/json";
import type { RequestDto } from "../../data/models/request";
import { SlaSnapshot, WorkOrderDto, type WorkOrderInit } from "../../data/models/workOrder";
import { QueuedOp } from "../../data/offline/queuedOp";
import { JobsSnapshot } from "../../data/repos/jobsRepository";
import { syncControllerProvider } from "../../data/repos/technicianCells";
import { createFakePlatform, FakeNetwork, FakePrefs } from "../../platform/fakes.testkit";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";

const technician = sessionOf(Role.technician, { name: "Omar  Haddad" });

export const t0 = new Date("2025-03-03T06:00:00.000Z");

/** A job at a building, with a few defaults. */
export function job(init: Partial<WorkOrderInit> & { readonly id: string }): WorkOrderDto {
  return new WorkOrderDto({
    number: `WO-${init.id}`,
    title: `Job ${init.id}`,
    priority: "P2",
    buildingName: new Bilingual({ en: "Marina Heights", ar: "مارينا هايتس" }),
    unitCode: "1204",
    updatedAt: t0,
    ...init,
  });
}

/** An SLA snapshot that is `used` of a 4-hour target at `now`, due `remaining` minutes on. */
export function slaAt(now: Date, remaining: number, options: { paused?: boolean } = {}) {
  const target = 240;
  return new SlaSnapshot({
    kind: "RESOLUTION",
    targetMinutes: target,
    dueAt: new Date(now.getTime() + remaining * 60_000),
    used: (target - remaining) / target,
    remainingMinutes: remaining,
    paused: options.paused ?? false,
  });
}

/** The office: the list it answers and what it has received. */
export class TestOffice {
  jobs: readonly WorkOrderDto[];
  requests: readonly RequestDto[];
  /** Jobs the office still shows this technician by id though they left the list. */
  elsewhere: readonly WorkOrderDto[] = [];
  /** Answers the job list with a body the app cannot read. */
  isListBroken = false;
  /** While set, the job list is answered only once it settles (a slow office). */
  listHeld: Promise<void> | undefined;
  server: FakeBackend | undefined;
  private signal: boolean;

  constructor(options: {
    readonly jobs?: readonly WorkOrderDto[];
    readonly requests?: readonly RequestDto[];
    readonly hasSignal?: boolean;
  }) {
    this.jobs = options.jobs ?? [];
    this.requests = options.requests ?? [];
    this.signal = options.hasSignal ?? true;
  }

  /** Without signal every connection drops. */
  get hasSignal(): boolean {
    return this.signal;
  }

  set hasSignal(value: boolean) {
    this.signal = value;
    if (this.server !== undefined) this.server.hasSignal = value;
  }

  /** Starts answering the phone's requests. */
  open(): FakeBackend {
    const server = fakeBackend({
      "GET /work-orders": async () => {
        await this.listHeld;
        return this.isListBroken
          ? { status: 200, body: { items: "not a list" } }
          : {
              status: 200,
              body: { items: this.jobs.map((j) => j.toJson()), total: this.jobs.length },
            };
      },
      // A job the technician still has, or one the office moved out of the list; any other
      // is not this technician's (reassigned) and not found.
      "GET /work-orders/:id": ({ params }) => {
        const found = [...this.jobs, ...this.elsewhere].find((j) => j.id === params.id);
        return found === undefined
          ? { status: 404, body: { message: "Work order not found" } }
          : { status: 200, body: found.toJson() };
      },
      "GET /requests/:id": ({ params }) => {
        const found = this.requests.find((r) => r.id === params.id);
        return found === undefined
          ? { status: 404, body: { message: "no such path" } }
          : { status: 200, body: found.toJson() };
      },
      "POST /work-orders/sync": ({ body }) => ({
        status: 200,
        body: opIdsOf(body).map((clientOpId) => ({ clientOpId, ok: true })),
      }),
    });
    server.hasSignal = this.signal;
    this.server = server;
    return server;
  }
}

function opIdsOf(body: unknown): string[] {
  if (!isJsonObject(body) || !Array.isArray(body.ops)) throw new Error("not a sync batch");
  return body.ops.map((op: unknown) => {
    if (!isJsonObject(op) || typeof op.clientOpId !== "string") throw new Error("an op without id");
    return op.clientOpId;
  });
}

export type PhoneOptions = {
  readonly language: "ar" | "en";
  readonly at: string;
  /** The job list stored on the phone; none makes the first load go to the office. */
  readonly stored?: readonly WorkOrderDto[];
  readonly storedRequests?: readonly RequestDto[];
  readonly queue?: readonly QueuedOp[];
  /** The phone's connection; "unknown" leaves it unread. */
  readonly connection?: "online" | "offline" | "unknown";
  readonly office?: TestOffice;
};

const running: TestApp[] = [];

/** Opens the app at `at` on a technician's phone as the options describe. */
export async function openTechPhone(options: PhoneOptions) {
  const office = options.office ?? new TestOffice({ jobs: options.stored ?? [] });
  const server = office.open();
  const id = technician.user.id;
  const values: Record<string, string> = { "halvek.locale": options.language };
  if (options.stored !== undefined) {
    const snapshot = new JobsSnapshot({
      items: options.stored,
      requests: new Map((options.storedRequests ?? []).map((r) => [r.id, r])),
      fetchedAt: t0,
    });
    values[`halvek.jobs.${id}`] = JSON.stringify(snapshot.toJson());
  }
  if (options.queue !== undefined) {
    values[`halvek.queue.${id}`] = JSON.stringify({
      ops: options.queue.map((op) => op.toJson()),
      mediaIds: {},
    });
  }
  const connection = options.connection ?? "online";
  const network =
    connection === "unknown"
      ? new FakeNetwork()
      : new FakeNetwork(connection === "online" ? ["wifi"] : ["none"]);
  if (connection === "unknown") network.holdReadings();
  const platform = createFakePlatform({ network, prefs: new FakePrefs(values) });
  const app = await renderApp({
    at: options.at,
    session: technician,
    platform,
    apiBaseUrl: server.baseUrl,
  });
  running.push(app);
  return { ...app, network, office, server };
}

/** Unmounts every phone opened by the test. */
export async function closeTechPhones(): Promise<void> {
  for (const app of running.splice(0)) {
    app.store.get(syncControllerProvider).dispose();
    app.unmount();
  }
}

let opCount = 0;

/** A queued action in a given state. */
export function queued(
  type: QueuedOp["type"],
  payload: JsonObject,
  extra: Partial<Pick<QueuedOp, "state" | "message" | "doneAt" | "at" | "workOrderId">> = {},
): QueuedOp {
  opCount += 1;
  return new QueuedOp({
    clientOpId: `00000000-0000-4000-8000-${String(opCount).padStart(12, "0")}`,
    workOrderId: extra.workOrderId ?? "1",
    type,
    payload,
    at: extra.at ?? t0,
    state: extra.state,
    message: extra.message,
    doneAt: extra.doneAt,
  });
}

/**
 * Finds a line by its whole text where its pieces sit in elements of their own ("WO-1 · P2"
 * is the job number and the priority, each isolated).
 */
export function wholeText(text: string) {
  return (_: string, element: Element | null): boolean =>
    element !== null &&
    element.textContent === text &&
    [...element.children].every((child) => child.textContent !== text);
}
