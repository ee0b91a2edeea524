/*
 * Stores maintenance requests and serves them over HTTP, from the first report through replies to
 * cancelling. Each route authenticates the caller first and then checks the input; the routes that
 * write do so inside one transaction and answer from the row read back afterwards. Rows travel as
 * RequestRow and leave through requestDto, which gathers lines, photos, timeline and clock. The
 * insert itself knows nothing of HTTP or roles, so the demo seed stores its requests by the same
 * path as the POST route.
 */
import type { FastifyInstance } from "fastify";
import {
  Bilingual,
  Channel,
  ChannelValues,
  Priority,
  PriorityValues,
  parseChannel,
  parseCoverage,
  parsePriority,
  parseRequestStatus,
  parseTrade,
  RequestDto,
  Requester,
  RequestLineDto,
  RequestStatusValues,
  type SlaSnapshot,
  TradeValues,
} from "../src/data/models";
import { activeSla } from "../src/domain/workOrderFlow";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, forbidden, HttpError, notFound } from "./http";
import {
  type Input,
  idOf,
  isObject,
  objectInput,
  optArray,
  optCode,
  optText,
  reqCode,
  reqText,
} from "./input";
import {
  addTimeline,
  idText,
  type MediaRow,
  mediaDto,
  opt,
  timelineOf,
  workOrderDto,
  workOrderRow,
} from "./jobs";
import { idempotencyKey } from "./media";
import { sendToOutbox } from "./outbox";
import { pageOf, readPaging } from "./paging";
import { clockSnapshot } from "./sla";
import { authenticate } from "./tokens";
import { isOffice, type UserRow } from "./users";

/**
 * The shape is asserted and not checked: SELECT * feeds it, so a column renamed in the schema has
 * to be renamed here too. Codes such as status and priority stay plain text until requestDto
 * parses them, and the times are ISO strings.
 */
export type RequestRow = {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly priority: string;
  readonly channel: string;
  readonly title: string;
  readonly description: string | null;
  readonly client_id: number | null;
  readonly building_id: number | null;
  readonly unit_id: number | null;
  readonly asset_id: number | null;
  readonly requester_user_id: number | null;
  readonly requester_name: string;
  readonly requester_phone: string | null;
  readonly work_order_id: number | null;
  readonly quotation_id: string | null;
  readonly duplicate_of_id: number | null;
  readonly coverage: string | null;
  readonly created_at: string;
  readonly updated_at: string;
};

/** Statuses after which nobody works on the request any more. */
const closedStatuses: readonly string[] = ["REJECTED", "DUPLICATE", "CANCELLED"];

export function requestRow(db: Db, id: number): RequestRow | undefined {
  return db.prepare<[number], RequestRow>("SELECT * FROM requests WHERE id = ?").get(id);
}

/** The request's clock: the response clock until it becomes a job, then the job's live one. */
function requestSla(db: Db, cfg: ServerConfig, r: RequestRow, now: Date): SlaSnapshot | undefined {
  // A request without a job, or whose job row is not found, falls through to the response clock
  // below.
  const wo = r.work_order_id === null ? undefined : workOrderRow(db, r.work_order_id);
  if (wo) return activeSla(workOrderDto(db, cfg, wo, now));
  // A closed request stops its clock at updated_at, so a later write that touches that column
  // would move the stop. While the request is open, stop is null and the clock runs up to now.
  return clockSnapshot({
    priority: parsePriority(r.priority),
    kind: "RESPONSE",
    start: new Date(r.created_at),
    stop: closedStatuses.includes(r.status) ? new Date(r.updated_at) : null,
    pauses: [],
    now,
  });
}

/**
 * Gathers everything with separate queries for each request, so a list page repeats them for each
 * of its rows. The caller passes now in, which lets a whole page be measured against one moment.
 */
export function requestDto(db: Db, cfg: ServerConfig, r: RequestRow, now: Date): RequestDto {
  // A null building_id matches no row, because in SQL nothing equals NULL. The names are then left
  // undefined; the unit lookup below works the same way.
  const building = db
    .prepare<[number | null], { name_en: string; name_ar: string }>(
      "SELECT name_en, name_ar FROM buildings WHERE id = ?",
    )
    .get(r.building_id);
  const unit = db
    .prepare<[number | null], { code: string }>("SELECT code FROM units WHERE id = ?")
    .get(r.unit_id);
  // position is the index each line had when it was stored, so the lines come back in the
  // reporter's order.
  const lines = db
    .prepare<[number], { category: string; issue: string }>(
      "SELECT category, issue FROM request_lines WHERE request_id = ? ORDER BY position",
    )
    .all(r.id);
  const media = db
    .prepare<[number], MediaRow>("SELECT * FROM media WHERE request_id = ? ORDER BY id")
    .all(r.id);
  return new RequestDto({
    id: String(r.id),
    number: r.number,
    status: parseRequestStatus(r.status),
    priority: parsePriority(r.priority),
    channel: parseChannel(r.channel),
    title: r.title,
    description: opt(r.description),
    lines: lines.map(
      (l) => new RequestLineDto({ category: parseTrade(l.category), issue: l.issue }),
    ),
    clientId: idText(r.client_id),
    buildingId: idText(r.building_id),
    buildingName: new Bilingual({ en: building?.name_en, ar: building?.name_ar }),
    unitId: idText(r.unit_id),
    unitCode: unit?.code,
    assetId: idText(r.asset_id),
    requester: new Requester({
      id: idText(r.requester_user_id),
      name: r.requester_name,
      phone: opt(r.requester_phone),
    }),
    media: media.map((m) => mediaDto(cfg, m)),
    createdAt: new Date(r.created_at),
    updatedAt: new Date(r.updated_at),
    workOrderId: idText(r.work_order_id),
    quotationId: opt(r.quotation_id),
    duplicateOfId: idText(r.duplicate_of_id),
    coverage: parseCoverage(r.coverage),
    sla: requestSla(db, cfg, r, now),
    timeline: timelineOf(db, "request_id", r.id),
  });
}

/** Its requester, the technician of the job it became, and the office. */
function canSeeRequest(db: Db, user: UserRow, r: RequestRow): boolean {
  // Ownership is tested before the role, so a technician also sees a request they reported
  // themselves, without having a job on it.
  if (isOffice(user) || r.requester_user_id === user.id) return true;
  if (user.role !== "TECHNICIAN") return false;
  // The job is found from the work_orders side and must name this user as its assignee now. Once
  // the job is handed to somebody else, the earlier technician no longer passes.
  return (
    db
      .prepare<[number, number], { n: number }>(
        "SELECT 1 AS n FROM work_orders WHERE request_id = ? AND assignee_id = ?",
      )
      .get(r.id, user.id) !== undefined
  );
}

/**
 * Derives a readable number from the highest id: with prefix RQ- and base 10400, a highest id of 7
 * gives RQ-10408 and an empty table RQ-10401. Run it in the same transaction as the insert, or two
 * callers could read the same maximum. A table name cannot be a bound parameter, so it goes into
 * the SQL text, and the union type limits it to two names.
 */
export function nextNumber(
  db: Db,
  table: "requests" | "work_orders",
  prefix: string,
  base: number,
) {
  const row = db
    .prepare<[], { n: number }>(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`)
    .get();
  // The aggregate returns a row even for an empty table, so the fallback to 1 is there for the
  // type.
  return `${prefix}${base + (row?.n ?? 1)}`;
}

/**
 * Input for insertRequest, which does no checks of its own: the ids must exist and the photos must
 * be free to attach. A status left out becomes NEW. The one time in at serves as creation, update
 * and timeline time, which lets the seed date requests back.
 */
export type NewRequest = {
  readonly status?: string;
  readonly priority: string;
  readonly channel: string;
  readonly title: string;
  readonly description: string | null;
  readonly lines: readonly { readonly category: string; readonly issue: string }[];
  readonly buildingId: number;
  readonly unitId: number | null;
  readonly assetId: number | null;
  readonly requesterUserId: number | null;
  readonly requesterName: string;
  readonly requesterPhone: string | null;
  readonly mediaIds: readonly number[];
  readonly coverage?: string | null;
  readonly at: Date;
  readonly actor: string;
};

/** Stores a request with its lines and photos. Call inside a transaction. */
export function insertRequest(db: Db, n: NewRequest): number {
  // The client is taken from the building and not from the caller, so the two agree when the
  // request is stored.
  const building = db
    .prepare<[number], { client_id: number }>("SELECT client_id FROM buildings WHERE id = ?")
    .get(n.buildingId);
  const at = n.at.toISOString();
  // The values must stay in the order of the column list. created_at and updated_at start out
  // equal, and the row id is turned into a plain number for the inserts that follow.
  const id = Number(
    db
      .prepare(
        `INSERT INTO requests (number, status, priority, channel, title, description, client_id,
         building_id, unit_id, asset_id, requester_user_id, requester_name, requester_phone,
         coverage, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextNumber(db, "requests", "RQ-", 10400),
        n.status ?? "NEW",
        n.priority,
        n.channel,
        n.title,
        n.description,
        building?.client_id ?? null,
        n.buildingId,
        n.unitId,
        n.assetId,
        n.requesterUserId,
        n.requesterName,
        n.requesterPhone,
        n.coverage ?? null,
        at,
        at,
      ).lastInsertRowid,
  );
  const line = db.prepare(
    "INSERT INTO request_lines (request_id, position, category, issue) VALUES (?, ?, ?, ?)",
  );
  // Positions count from 0 and are what requestDto sorts by.
  for (const [i, l] of n.lines.entries()) line.run(id, i, l.category, l.issue);
  // The photos already exist as media rows, so attaching only sets their request_id. Nothing here
  // looks at the owner or at earlier use; the POST route runs checkUsable for that first.
  const attach = db.prepare("UPDATE media SET request_id = ? WHERE id = ?");
  for (const m of n.mediaIds) attach.run(id, m);
  addTimeline(db, { requestId: id }, n.at, n.actor, "SUBMITTED", null);
  return id;
}

/**
 * The channels a tenant may name; the POST route refuses the rest for that role.
 */
const tenantChannels: readonly string[] = [Channel.app, Channel.qr];

/**
 * Registers the routes on the app. The handlers take the time from cfg.now() and not from the
 * system clock, so a config with another clock moves them all together.
 */
export function requestRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  app.get("/api/v1/requests", async (request) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    const query = isObject(request.query) ? request.query : {};
    const paging = readPaging(query);
    const status = optCode(query, "status", RequestStatusValues);
    // Office staff see every request; everybody else the ones they reported.
    const everyone = isOffice(user) && query.mine !== "true";
    // Only fixed fragments go into the SQL text; the values are bound by name. The 1 = 1 keeps the
    // WHERE clause valid when there is no other condition. Office staff who send mine=true are
    // narrowed to their own requests like everybody else.
    const where = [everyone ? "1 = 1" : "requester_user_id = @user"];
    if (status) where.push("status = @status");
    const params = { user: user.id, status: status ?? null };
    // The count uses the same conditions and parameters as the page query, so the total belongs to
    // the filtered list and not to the whole table.
    const total =
      db
        .prepare<typeof params, { n: number }>(
          `SELECT COUNT(*) AS n FROM requests WHERE ${where.join(" AND ")}`,
        )
        .get(params)?.n ?? 0;
    // Sorting by id as well settles ties between requests created in the same millisecond, which
    // keeps rows from changing places between pages. Page 3 with 20 rows a page skips (3 - 1) * 20
    // = 40 rows.
    const rows = db
      .prepare<typeof params & { limit: number; offset: number }, RequestRow>(
        `SELECT * FROM requests WHERE ${where.join(" AND ")}
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: paging.pageSize, offset: (paging.page - 1) * paging.pageSize });
    const now = cfg.now();
    return pageOf(
      rows.map((r) => requestDto(db, cfg, r, now).toJson()),
      total,
      paging,
    );
  });

  app.get<{ Params: { id: string } }>("/api/v1/requests/:id", async (request) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    // An unreadable id becomes 0, which SQLite does not hand out by itself, so it ends in the same
    // 404 as an unknown one.
    const r = requestRow(db, idOf(request.params.id) ?? 0);
    // Missing and not allowed give the same answer, so a caller cannot tell whether the id exists.
    if (!r || !canSeeRequest(db, user, r)) throw notFound("Request not found");
    return requestDto(db, cfg, r, cfg.now()).toJson();
  });

  app.post("/api/v1/requests", async (request, reply) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    const key = idempotencyKey(request.headers["idempotency-key"]);
    if (key !== null) {
      // A repeat (the answer to the first was lost) gets the request the first one made.
      const prior = db
        .prepare<[number, string], { request_id: number }>(
          "SELECT request_id FROM request_keys WHERE user_id = ? AND key = ?",
        )
        .get(user.id, key);
      const priorRow = prior ? requestRow(db, prior.request_id) : undefined;
      // The repeat is answered before the body is read. Even with a different body it gets the
      // first request, as it stands now, with the same 201.
      if (priorRow) {
        reply.code(201);
        return requestDto(db, cfg, priorRow, cfg.now()).toJson();
      }
    }
    const body = objectInput(request.body);
    const channel = reqCode(body, "channel", ChannelValues);
    const title = reqText(body, "title", { max: 300, trim: true }).trim();
    // A description of spaces only is trimmed to an empty string and stored as null.
    const description = optText(body, "description", { max: 4000 })?.trim() || null;
    const priority = optCode(body, "priority", PriorityValues);
    const buildingRef = optText(body, "buildingId", { max: 20 });
    const unitRef = optText(body, "unitId", { max: 20 });
    const assetRef = optText(body, "assetId", { max: 20 });
    const requesterName = optText(body, "requesterName", { max: 200, trim: true });
    const requesterPhone = optText(body, "requesterPhone", { max: 20, trim: true });
    const rawLines = optArray(body, "lines", 20) ?? [];
    // The index in the messages counts from 0, so lines[0] is the first line.
    const lines = rawLines.map((raw, i) => {
      if (!isObject(raw)) throw badRequest(`lines[${i}] must be an object`);
      const category = reqCode(raw, "category", TradeValues);
      const issue = reqText(raw, "issue", { max: 300, trim: true }).trim();
      return { category, issue };
    });
    const mediaIds = readMediaIds(body);

    // Each role settles building and unit in its own way: a tenant from the account, a technician
    // from their jobs, the office from the body. The existence checks after the branches then
    // apply to all of them. An undefined building is an error later on, while a null unit simply
    // means none.
    let buildingId: number | undefined;
    let unitId: number | null = null;
    if (user.role === "TENANT") {
      if (!tenantChannels.includes(channel))
        throw badRequest(`A tenant's request comes by ${Channel.app}`);
      // A tenant reports for their own home, whatever the body names.
      buildingId = user.building_id ?? undefined;
      // A building left out is fine, but one that is named must be the account's own.
      if (buildingRef !== undefined && idOf(buildingRef) !== buildingId) {
        throw badRequest("That is not your building");
      }
      unitId = user.unit_id;
      if (unitRef !== undefined && idOf(unitRef) !== unitId)
        throw badRequest("That is not your unit");
      if (buildingId === undefined) {
        throw badRequest("We could not find your building. Use the QR code in your lobby.");
      }
    } else if (user.role === "TECHNICIAN") {
      if (channel !== Channel.staff) throw badRequest(`A follow-up comes by ${Channel.staff}`);
      buildingId = idOf(buildingRef);
      // Any job in the building counts, whatever its status, so a follow-up can still be reported
      // after the work is finished.
      const onTheirJobs =
        buildingId !== undefined &&
        db
          .prepare<[number, number], { n: number }>(
            "SELECT 1 AS n FROM work_orders WHERE building_id = ? AND assignee_id = ?",
          )
          .get(buildingId, user.id) !== undefined;
      if (!onTheirJobs) throw badRequest("Follow-ups are for buildings of your jobs");
      unitId = idOf(unitRef) ?? null;
    } else if (isOffice(user)) {
      buildingId = idOf(buildingRef);
      unitId = idOf(unitRef) ?? null;
    } else {
      throw forbidden("This account cannot report requests here");
    }
    if (
      buildingId === undefined ||
      !db.prepare("SELECT 1 FROM buildings WHERE id = ?").get(buildingId)
    ) {
      throw badRequest("Unknown building");
    }
    // The unit must lie in the chosen building; a real unit of another building is refused as
    // well.
    if (
      unitId !== null &&
      !db.prepare("SELECT 1 FROM units WHERE id = ? AND building_id = ?").get(unitId, buildingId)
    ) {
      throw badRequest("Unknown unit");
    }
    // Left out means no asset. Present but unreadable becomes 0, which then fails the lookup below
    // instead of being dropped quietly.
    const assetId = assetRef === undefined ? null : (idOf(assetRef) ?? 0);
    if (
      assetId !== null &&
      !db.prepare("SELECT 1 FROM assets WHERE id = ? AND building_id = ?").get(assetId, buildingId)
    ) {
      throw badRequest("Unknown asset");
    }

    // The photo check, the insert and the key stand or fall together. A photo cannot be taken
    // between check and attach, and a failed insert leaves no key behind that would block a retry.
    const id = db.transaction(() => {
      checkUsable(db, user, mediaIds);
      // The owner is the caller, even when the office types in another person's name and phone.
      // Empty text falls back to the account's values because of ||. Doubled photo ids are
      // removed, so [5, 5, 7] attaches two photos.
      const made = insertRequest(db, {
        priority: priority ?? Priority.p3,
        channel,
        title,
        description,
        lines,
        buildingId,
        unitId,
        assetId,
        requesterUserId: user.id,
        requesterName: requesterName || user.name,
        requesterPhone: requesterPhone || user.phone,
        mediaIds: [...new Set(mediaIds)],
        at: cfg.now(),
        actor: user.name || "Tenant",
      });
      if (key !== null) {
        db.prepare(
          "INSERT INTO request_keys (user_id, key, request_id, created_at) VALUES (?, ?, ?, ?)",
        ).run(user.id, key, made, cfg.now().getTime());
      }
      return made;
    })();
    const row = requestRow(db, id);
    if (!row) throw notFound();
    // This runs after the commit, so no message goes out for a request that was rolled back.
    if (user.role === "TENANT" && user.phone) confirmReceipt(cfg, user, row, request.log);
    reply.code(201);
    return requestDto(db, cfg, row, cfg.now()).toJson();
  });

  /** The caller's own request, or a 404 that says nothing about anyone else's. */
  const ownRequest = (user: UserRow, ref: string): RequestRow => {
    const r = requestRow(db, idOf(ref) ?? 0);
    // The office is held to this too: cancelling and replying here belong to the reporter alone.
    if (!r || r.requester_user_id !== user.id) throw notFound("Request not found");
    return r;
  };

  // The reporter takes a request back while nobody works on it yet; once it is a job, the
  // office cancels it.
  app.post<{ Params: { id: string } }>("/api/v1/requests/:id/cancel", async (request) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    // The body is optional, so a missing one or a JSON null counts as empty.
    const body =
      request.body === undefined || request.body === null ? {} : objectInput(request.body);
    const reason = optText(body, "reason", { max: 1000, trim: true }) || null;
    const now = cfg.now();
    // The row is read inside the transaction, so the status that is checked is the one being
    // replaced.
    db.transaction(() => {
      const r = ownRequest(user, request.params.id);
      // Either sign of a job is enough. This comes before the check on closed requests so that a
      // converted one gets the message that fits.
      if (r.work_order_id !== null || r.status === "CONVERTED") {
        throw new HttpError(409, "Work on this request has started. Call Halvek to cancel it.");
      }
      if (!cancellable.includes(r.status)) {
        throw new HttpError(409, "This request is already closed.");
      }
      // For a cancelled request updated_at is also where requestSla stops the response clock.
      db.prepare("UPDATE requests SET status = 'CANCELLED', updated_at = ? WHERE id = ?").run(
        now.toISOString(),
        r.id,
      );
      addTimeline(db, { requestId: r.id }, now, user.name || "Tenant", "CANCELLED", reason);
    })();
    return answerFor(user, request.params.id);
  });

  // The office returned the request for more information: the reporter's note and photos
  // send it back to review.
  app.post<{ Params: { id: string } }>("/api/v1/requests/:id/reply", async (request) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    const body = objectInput(request.body);
    const note = optText(body, "note", { max: 4000, trim: true }) || null;
    // Doubles go first, because the length counts towards the photo limit and appears in the
    // timeline text.
    const mediaIds = [...new Set(readMediaIds(body))];
    if (note === null && mediaIds.length === 0) throw badRequest("Add a note or a photo");
    const now = cfg.now();
    db.transaction(() => {
      const r = ownRequest(user, request.params.id);
      // The first reply moves the request to UNDER_REVIEW, so a second one sent straight after it
      // gets the 409.
      if (r.status !== "RETURNED") {
        throw new HttpError(409, "This request is not waiting for more information.");
      }
      const photos = db
        .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM media WHERE request_id = ?")
        .get(r.id)?.n;
      // Photos already stored count as well: 15 plus 5 new ones is accepted, 16 plus 5 is refused.
      if ((photos ?? 0) + mediaIds.length > maxRequestPhotos) {
        throw badRequest(`A request holds at most ${maxRequestPhotos} photos`);
      }
      checkUsable(db, user, mediaIds);
      const attach = db.prepare("UPDATE media SET request_id = ? WHERE id = ?");
      for (const m of mediaIds) attach.run(r.id, m);
      db.prepare("UPDATE requests SET status = 'UNDER_REVIEW', updated_at = ? WHERE id = ?").run(
        now.toISOString(),
        r.id,
      );
      // The note becomes the timeline text; without one the photos are counted, as in "3 photos
      // added".
      const detail =
        note ?? (mediaIds.length === 1 ? "1 photo added" : `${mediaIds.length} photos added`);
      addTimeline(db, { requestId: r.id }, now, user.name || "Tenant", "REPLIED", detail);
    })();
    return answerFor(user, request.params.id);
  });

  // The handlers above can use this although it is declared after them, because they run only once
  // registration is done. It reads the row again, so the answer shows the new status.
  const answerFor = (user: UserRow, ref: string) =>
    requestDto(db, cfg, ownRequest(user, ref), cfg.now()).toJson();
}

const maxRequestPhotos = 20;
/**
 * A list of what is allowed: a status not named here cannot be cancelled.
 */
const cancellable: readonly string[] = ["NEW", "UNDER_REVIEW", "RETURNED", "APPROVED"];

/**
 * Checks only the form. Ids must be strings, so a bare JSON number is refused; whether the photo
 * exists and is free is left to checkUsable.
 */
function readMediaIds(body: Input): number[] {
  const raw = optArray(body, "mediaIds", 10) ?? [];
  return raw.map((m, i) => {
    const id = typeof m === "string" ? idOf(m) : undefined;
    if (id === undefined) throw badRequest(`mediaIds[${i}] is not a media id`);
    return id;
  });
}

/** Photos may be attached only by their uploader, and only once. */
function checkUsable(db: Db, user: UserRow, mediaIds: readonly number[]): void {
  // Run this in the transaction that attaches the photos, or another request could claim one in
  // between. Unknown, somebody else's and already attached all give the same message.
  const usable = db.prepare<[number, number], { n: number }>(
    "SELECT 1 AS n FROM media WHERE id = ? AND owner_id = ? AND request_id IS NULL AND work_order_id IS NULL",
  );
  for (const m of mediaIds) {
    if (!usable.get(m, user.id)) throw badRequest("A photo is unknown or already used");
  }
}

const confirmation = {
  en: (number: string, title: string) =>
    `Halvek: we received your request ${number} (${title}). Follow it in the app.`,
  ar: (number: string, title: string) =>
    `هالفك: استلمنا طلبك ${number} (${title}). تابعه في التطبيق.`,
};

/**
 * Tells the tenant by WhatsApp that the request arrived. Only to the account's own number:
 * a number typed into the form could be anyone's.
 */
function confirmReceipt(
  cfg: ServerConfig,
  user: UserRow,
  r: RequestRow,
  log: { error: (o: object, m: string) => void },
): void {
  if (!user.phone) return;
  // Any locale other than "ar" gets the English text.
  const text = user.locale === "ar" ? confirmation.ar : confirmation.en;
  try {
    sendToOutbox(cfg, {
      kind: "REQUEST_CONFIRMATION",
      phone: user.phone,
      channel: "WHATSAPP",
      request: r.number,
      message: text(r.number, r.title),
    });
  } catch (e) {
    // The request is stored; a message that could not go out must not turn that into a failure.
    log.error({ err: e }, "request confirmation not sent");
  }
}
