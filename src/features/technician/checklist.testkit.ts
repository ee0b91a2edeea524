// Test fixtures of the job-work screens: a technician's phone with one cached job and a stored
// (usually empty) queue, offline unless told otherwise.
import { Role, renderApp, sessionOf, type TestApp } from "../../app/app.testkit";
import { WorkOrderStatus } from "../../data/models/enums";
import { RequestDto, Requester } from "../../data/models/request";
import {
  AssetRef,
  ChecklistItemDto,
  type MediaDto,
  type PartUsageDto,
  type SlaSnapshot,
  type TimeLogDto,
  WorkOrderDto,
} from "../../data/models/workOrder";
import { queueKeyPrefix } from "../../data/repos/technicianCells";
import {
  createFakePlatform,
  FakeCamera,
  FakeNetwork,
  FakePrefs,
} from "../../platform/fakes.testkit";

/**
 * `openWork` signs in with this session and also builds the storage keys from its user id, so the
 * cached job and queue belong to the user who opens the app.
 */
export const technician = sessionOf(Role.technician, { name: "Omar Haddad" });

export const t0 = new Date("2025-03-01T07:00:00.000Z");

/**
 * One item of each kind, none of them answered yet. Only the first two are required, and the
 * reading accepts 4 to 10 bar. `jobOf` uses them in this order when no checklist is given.
 */
export const items = {
  tick: new ChecklistItemDto({ id: "c1", label: "Isolate power", kind: "CHECK", required: true }),
  filter: new ChecklistItemDto({
    id: "c2",
    label: "Filter condition",
    kind: "PASS_FAIL",
    required: true,
  }),
  pressure: new ChecklistItemDto({
    id: "c3",
    label: "Refrigerant pressure",
    kind: "READING",
    unit: "bar",
    min: 4,
    max: 10,
  }),
  label: new ChecklistItemDto({ id: "c4", label: "Photo of the label", kind: "PHOTO" }),
} as const;

/**
 * Every field is optional, and what is left out falls back to a job in progress with the four
 * items above and no media, parts or time logs.
 */
export type JobSetup = {
  readonly status?: WorkOrderStatus;
  readonly checklist?: readonly ChecklistItemDto[];
  readonly media?: readonly MediaDto[];
  readonly parts?: readonly PartUsageDto[];
  readonly timeLogs?: readonly TimeLogDto[];
  readonly startedAt?: Date;
  readonly completedAt?: Date;
  readonly resolution?: SlaSnapshot;
  /**
   * Only an explicit `false` removes the asset; leaving it out keeps the default one.
   */
  readonly asset?: boolean;
};

/**
 * The ids are fixed, so tests can address the job as `wo-7`, and `requestId` has to stay `r1` to
 * find the request stored beside it.
 */
export function jobOf(setup: JobSetup = {}): WorkOrderDto {
  return new WorkOrderDto({
    id: "wo-7",
    number: "WO-1007",
    status: setup.status ?? WorkOrderStatus.inProgress,
    trade: "HVAC",
    title: "Water leaking from AC",
    buildingId: "b1",
    requestId: "r1",
    asset:
      setup.asset === false
        ? undefined
        : new AssetRef({ id: "a9", tag: "FCU-1204", name: "Fan coil 1204" }),
    checklist: setup.checklist ?? Object.values(items),
    media: setup.media ?? [],
    parts: setup.parts ?? [],
    timeLogs: setup.timeLogs ?? [],
    startedAt: setup.startedAt,
    completedAt: setup.completedAt,
    resolution: setup.resolution,
    updatedAt: t0,
  });
}

/**
 * Supplies the requester's name and phone, which the job itself does not carry.
 */
const requestOfJob = new RequestDto({
  id: "r1",
  title: "AC leaks",
  requester: new Requester({ name: "Layla Al Mansouri", phone: "+971501234567" }),
  createdAt: t0,
  updatedAt: t0,
});

export type PhoneSetup = {
  readonly language: "en" | "ar";
  readonly job?: WorkOrderDto;
  /**
   * Leaving this out means offline.
   */
  readonly online?: boolean;
  readonly camera?: FakeCamera;
  readonly apiBaseUrl?: string;
};

/** Opens the app at `at` on a technician's phone holding one cached job. */
export async function openWork(at: string, setup: PhoneSetup): Promise<TestApp> {
  // A job passed in is used as it is. The request is stored under `r1` regardless, so a job with
  // another `requestId` would have no cached request.
  const job = setup.job ?? jobOf();
  const snapshot = {
    items: [job.toJson()],
    requests: { r1: requestOfJob.toJson() },
    fetchedAt: "2025-03-01T07:00:00.000Z",
  };
  // Everything is put in the preferences before the app is rendered, so it starts from stored data
  // as after a restart. The jobs and the queue are JSON strings under keys ending in the user id;
  // a different id would leave the app without them.
  const platform = createFakePlatform({
    network: new FakeNetwork(setup.online ? ["wifi"] : ["none"]),
    camera: setup.camera ?? new FakeCamera(),
    prefs: new FakePrefs({
      "halvek.locale": setup.language,
      [`halvek.jobs.${technician.user.id}`]: JSON.stringify(snapshot),
      [queueKeyPrefix + technician.user.id]: JSON.stringify({ ops: [], mediaIds: {} }),
    }),
  });
  // The base URL is spread in only when given, so otherwise the key is absent and not present with
  // an undefined value.
  return renderApp({
    at,
    session: technician,
    platform,
    ...(setup.apiBaseUrl !== undefined ? { apiBaseUrl: setup.apiBaseUrl } : {}),
  });
}
