import { randomUUID } from "node:crypto";
import { createReadStream, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, HttpError, notFound } from "./http";
import { idOf, parseInstant } from "./input";
import { type MediaRow, mediaDto, wasAssignedTo, workOrderRow } from "./jobs";
import { checkMediaLink } from "./mediaLinks";
import { authenticate } from "./tokens";
import { isOffice } from "./users";

/** An upload that nothing refers to after this long was abandoned (a draft thrown away). */
const unattachedLifeMs = 24 * 3600_000;
const sweepEveryMs = 3600_000;
const storedName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;
// The app sends its queued action's id; anything printable and short will do.
const keyPattern = /^[\x21-\x7e]{1,200}$/;

const tags = ["BEFORE", "AFTER", "OTHER", "SIGNATURE", "REQUEST"] as const;

/** What the bytes are, whatever the caller calls them: only these pictures are kept. */
function sniffImage(bytes: Buffer): { readonly ext: string; readonly mime: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: "jpg", mime: "image/jpeg" };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: "png", mime: "image/png" };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { ext: "webp", mime: "image/webp" };
  }
  return null;
}

function coordinate(raw: string | undefined, key: string, limit: number): number | null {
  if (raw === undefined || raw === "") return null;
  const n = Number(raw);
  if (
    !/^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(raw.trim()) ||
    !Number.isFinite(n) ||
    Math.abs(n) > limit
  ) {
    throw badRequest(`"${key}" must be a number from -${limit} to ${limit}`);
  }
  return n;
}

/**
 * The checklist item a photo is for, or none. An item the job's checklist no longer holds (the
 * office changed it while the phone was offline) leaves the photo on the job unlinked: refusing
 * it would lose a photo the technician took.
 */
function checklistItemOf(
  db: Db,
  raw: string | undefined,
  workOrderId: number | null,
): number | null {
  if (raw === undefined || raw === "") return null;
  const id = idOf(raw);
  if (id === undefined) throw badRequest('"checklistItemId" must be the id of a checklist item');
  if (workOrderId === null) throw badRequest('"checklistItemId" needs the job\'s "workOrderId"');
  const item = db
    .prepare<[number, number], { id: number }>(
      "SELECT id FROM checklist_items WHERE id = ? AND work_order_id = ?",
    )
    .get(id, workOrderId);
  return item?.id ?? null;
}

type StoredRow = MediaRow & { readonly mime: string; readonly size: number };

const unattached = `work_order_id IS NULL AND request_id IS NULL
  AND id NOT IN (SELECT media_id FROM signoffs WHERE media_id IS NOT NULL)`;

/** Removes uploads that were never used and are older than a day; gives how many went. */
export function sweepUnattached(db: Db, cfg: ServerConfig): number {
  const before = new Date(cfg.now().getTime() - unattachedLifeMs).toISOString();
  const gone = db.transaction(() => {
    const rows = db
      .prepare<[string], { id: number; file_name: string }>(
        `SELECT id, file_name FROM media WHERE ${unattached} AND created_at < ?`,
      )
      .all(before);
    const drop = db.prepare("DELETE FROM media WHERE id = ?");
    for (const r of rows) drop.run(r.id);
    return rows;
  })();
  // Files go only once their rows are gone: a file without a row is harmless, the reverse is not.
  for (const r of gone) rmSync(join(cfg.mediaDir, r.file_name), { force: true });
  return gone.length;
}

/** The request's Idempotency-Key, when it sent one; a malformed one is refused. */
export function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== "string" || !keyPattern.test(header)) {
    throw badRequest("Idempotency-Key must be one short text of printable characters");
  }
  return header;
}

function priorUpload(
  db: Db,
  userId: number,
  key: string,
): { readonly row: MediaRow; readonly status: number } | undefined {
  const hit = db
    .prepare<[number, string], { media_id: number; status: number }>(
      "SELECT media_id, status FROM upload_keys WHERE user_id = ? AND key = ?",
    )
    .get(userId, key);
  if (!hit) return undefined;
  const row = db.prepare<[number], MediaRow>("SELECT * FROM media WHERE id = ?").get(hit.media_id);
  return row ? { row, status: hit.status } : undefined;
}

export function mediaRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  mkdirSync(cfg.mediaDir, { recursive: true });
  sweepUnattached(db, cfg);
  const sweeper = setInterval(() => {
    try {
      sweepUnattached(db, cfg);
    } catch (e) {
      app.log.error({ err: e }, "sweep of unused uploads failed");
    }
  }, sweepEveryMs);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));

  app.post("/api/v1/media", async (request, reply) => {
    const user = authenticate(db, request.headers.authorization, cfg.now().getTime());
    const key = idempotencyKey(request.headers["idempotency-key"]);
    if (key !== null) {
      // A repeat (the answer to the first was lost) gets the first record, whatever it sends.
      const prior = priorUpload(db, user.id, key);
      if (prior) {
        reply.code(prior.status);
        return mediaDto(cfg, prior.row).toJson();
      }
    }
    if (!request.isMultipart()) throw new HttpError(415, "Send the photo as multipart/form-data");
    let file: Buffer | undefined;
    const fields = new Map<string, string>();
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          if (part.fieldname !== "file" || file !== undefined) {
            throw badRequest('Send one file, in the field "file"');
          }
          file = await part.toBuffer();
        } else if (typeof part.value === "string") {
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const code = typeof e === "object" && e !== null && "code" in e ? e.code : undefined;
      if (code === "FST_REQ_FILE_TOO_LARGE") {
        throw new HttpError(
          413,
          `The photo is larger than ${Math.floor(cfg.maxUploadBytes / 1048576)} MB`,
        );
      }
      // Whatever the form parser trips on (a body cut short, a broken boundary, too many
      // parts) is the sender's form, not a fault of ours.
      request.log.info({ err: e }, "upload form refused");
      throw badRequest("The upload was cut short or is not a valid form. Send it again.");
    }
    if (!file || file.length === 0) throw badRequest('The form has no file in the field "file"');
    const kind = sniffImage(file);
    if (!kind) throw new HttpError(415, "Only JPEG, PNG or WebP pictures can be uploaded");

    const tagText = fields.get("tag") ?? "OTHER";
    const tag = tags.find((t) => t === tagText);
    if (!tag) throw badRequest(`"tag" must be one of ${tags.join(", ")}`);
    const takenAtText = fields.get("takenAt");
    const takenAt = takenAtText ? parseInstant(takenAtText, "takenAt") : null;
    const lat = coordinate(fields.get("lat"), "lat", 90);
    const lng = coordinate(fields.get("lng"), "lng", 180);

    let workOrderId: number | null = null;
    const woRef = fields.get("workOrderId");
    if (woRef !== undefined) {
      const wo = workOrderRow(db, idOf(woRef) ?? 0);
      const mine = wo && (wo.assignee_id === user.id || isOffice(user));
      if (!wo || (!mine && !wasAssignedTo(db, wo.id, user.id)))
        throw notFound("Work order not found");
      if (!mine) throw new HttpError(409, "This job was reassigned in the office.");
      workOrderId = wo.id;
    }
    const checklistItemId = checklistItemOf(db, fields.get("checklistItemId"), workOrderId);

    // The name on disk is ours alone; the caller's file name is never used.
    const fileName = `${randomUUID()}.${kind.ext}`;
    const path = join(cfg.mediaDir, fileName);
    writeFileSync(path, file, { flag: "wx" });
    const size = file.length;
    const status = 201;
    let outcome: { readonly row: MediaRow; readonly status: number } | undefined;
    try {
      outcome = db.transaction(() => {
        // Two copies of one upload may arrive side by side: the first to get here wins.
        const prior = key === null ? undefined : priorUpload(db, user.id, key);
        if (prior) return prior;
        if (workOrderId === null) {
          const waiting =
            db
              .prepare<[number], { n: number }>(
                `SELECT COUNT(*) AS n FROM media WHERE owner_id = ? AND ${unattached}`,
              )
              .get(user.id)?.n ?? 0;
          if (waiting >= cfg.maxUnattachedUploads) {
            throw new HttpError(
              429,
              "Too many photos are waiting to be sent with a report. Send or remove some first.",
            );
          }
        }
        const at = cfg.now();
        const id = db
          .prepare(
            `INSERT INTO media (owner_id, work_order_id, file_name, mime, size, kind, tag, taken_at,
             lat, lng, checklist_item_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            workOrderId,
            fileName,
            kind.mime,
            size,
            tag === "SIGNATURE" ? "SIGNATURE" : "PHOTO",
            tag,
            takenAt?.toISOString() ?? null,
            lat,
            lng,
            checklistItemId,
            at.toISOString(),
          ).lastInsertRowid;
        if (key !== null) {
          db.prepare(
            "INSERT INTO upload_keys (user_id, key, media_id, status, created_at) VALUES (?, ?, ?, ?, ?)",
          ).run(user.id, key, Number(id), status, at.getTime());
        }
        const row = db
          .prepare<[number], MediaRow>("SELECT * FROM media WHERE id = ?")
          .get(Number(id));
        return row ? { row, status } : undefined;
      })();
    } catch (e) {
      rmSync(path, { force: true });
      throw e;
    }
    if (!outcome) throw notFound();
    if (outcome.row.file_name !== fileName) rmSync(path, { force: true });
    reply.code(outcome.status);
    return mediaDto(cfg, outcome.row).toJson();
  });

  app.get<{ Params: { name: string }; Querystring: { expires?: string; sig?: string } }>(
    "/media-files/:name",
    async (request, reply) => {
      const name = request.params.name;
      if (!storedName.test(name)) throw notFound();
      const query = request.query;
      const nowMs = cfg.now().getTime();
      const expires = typeof query.expires === "string" ? query.expires : undefined;
      const sig = typeof query.sig === "string" ? query.sig : undefined;
      const check = checkMediaLink(cfg, name, expires, sig, nowMs);
      if (check === "expired") throw new HttpError(403, "This photo link has expired.");
      if (check === "invalid") throw new HttpError(403, "This photo link is not valid.");
      const row = db
        .prepare<[string], StoredRow>("SELECT * FROM media WHERE file_name = ?")
        .get(name);
      const path = join(cfg.mediaDir, name);
      let size = 0;
      try {
        size = statSync(path).size;
      } catch {
        throw notFound();
      }
      if (!row) throw notFound();
      const left = Math.max(0, Math.floor(Number(expires) - nowMs / 1000));
      // Photos of someone's home and of jobs: kept by the viewer's own browser only, never by a
      // shared cache, and not past the link's own life.
      reply
        .type(row.mime)
        .header("Content-Length", String(size))
        .header("Cache-Control", `private, max-age=${left}`);
      return reply.send(createReadStream(path));
    },
  );
}
