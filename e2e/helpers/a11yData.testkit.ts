// Real data for the accessibility run, made through the backend: technician jobs in the states
// the technician screens show, and tenant requests open and finished.
import { type APIRequestContext, expect } from "@playwright/test";
import { accounts, auth, officeJobFor, tokenOf } from "./app.testkit";

type Json = Record<string, unknown>;

async function post(
  api: APIRequestContext,
  email: string,
  path: string,
  data: Json = {},
): Promise<Json> {
  const token = await tokenOf(api, email);
  const response = await api.post(`/api/v1${path}`, { headers: auth(token), data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as Json;
}

type Step = { readonly to: string; readonly reason?: string; readonly holdReason?: string };

const started: readonly Step[] = [{ to: "ACCEPTED" }, { to: "IN_PROGRESS" }];

/** The demo technician moves a job through `steps`, as the phone would send them. */
async function moveJob(api: APIRequestContext, jobId: string, steps: readonly Step[]) {
  const at = new Date().toISOString();
  const ops = steps.map((step) => {
    const clientOpId = crypto.randomUUID();
    return {
      clientOpId,
      workOrderId: jobId,
      type: "TRANSITION",
      at,
      payload: { ...step, at, clientOpId },
    };
  });
  const synced = await post(api, accounts.technician, "/work-orders/sync", { ops });
  expect((synced.results as Json[]).map((r) => r.ok)).toEqual(steps.map(() => true));
}

export type TechnicianJobs = {
  /** Waiting for the technician to accept or decline. */
  readonly assigned: string;
  /** Under way, with the HVAC checklist (a reading among its items). */
  readonly inProgress: string;
  /** Completed by the office. */
  readonly completed: string;
  /** On hold for client access: its SLA clock stands still. */
  readonly paused: string;
  /** Waiting to be accepted, one for each language, for an action kept while offline. */
  readonly toAcceptOffline: { readonly en: string; readonly ar: string };
};

/** Three fresh jobs of the demo technician, named with `stamp` so a run can tell them apart. */
export async function technicianJobs(
  api: APIRequestContext,
  stamp: string,
): Promise<TechnicianJobs> {
  const tech = accounts.technician;
  const assigned = await officeJobFor(api, tech, `A11y ${stamp}: assigned`, "Noisy unit");
  const inProgress = await officeJobFor(api, tech, `A11y ${stamp}: in progress`, "Not cooling");
  const completed = await officeJobFor(api, tech, `A11y ${stamp}: completed`, "Water leak");
  const paused = await officeJobFor(api, tech, `A11y ${stamp}: paused`, "Bad smell");
  await moveJob(api, inProgress, started);
  await moveJob(api, completed, started);
  await post(api, accounts.office, `/office/work-orders/${completed}/complete`);
  await moveJob(api, paused, [
    ...started,
    { to: "ON_HOLD", reason: "No one home", holdReason: "CLIENT_ACCESS" },
  ]);
  const toAcceptOffline = {
    en: await officeJobFor(api, tech, `A11y ${stamp}: offline en`, "Noisy unit"),
    ar: await officeJobFor(api, tech, `A11y ${stamp}: offline ar`, "Noisy unit"),
  };
  return { assigned, inProgress, completed, paused, toAcceptOffline };
}

export type TenantRequest = { readonly id: string; readonly number: string };

/** A new request of the demo tenant; `finished` also has it worked and completed. */
export async function tenantRequest(
  api: APIRequestContext,
  title: string,
  finished: boolean,
): Promise<TenantRequest> {
  const created = await post(api, accounts.tenant, "/requests", {
    channel: "APP",
    title,
    lines: [{ category: "PLUMBING", issue: "Water leak" }],
  });
  const mine = { id: String(created.id), number: String(created.number) };
  if (!finished) return mine;
  const office = await tokenOf(api, accounts.office);
  const techs = await api.get("/api/v1/office/technicians", { headers: auth(office) });
  const items = ((await techs.json()) as { items: { id: string; email: string }[] }).items;
  const technicianId = items.find((t) => t.email === accounts.technician)?.id;
  expect(technicianId).toBeDefined();
  const converted = await post(api, accounts.office, `/office/requests/${mine.id}/convert`, {
    technicianId,
  });
  const jobId = String((converted.workOrder as Json).id);
  await moveJob(api, jobId, started);
  await post(api, accounts.office, `/office/work-orders/${jobId}/complete`);
  return mine;
}
