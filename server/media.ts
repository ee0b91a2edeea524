import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, HttpError, notFound } from "./http";
import { idOf, parseInstant } from "./input";
import { type MediaRow, mediaDto, wasAssignedTo, workOrderRow } from "./jobs";
import { authenticate } from "./tokens";
import { isOffice } from "./users";

const tags = ["BEFORE", "AFTER", "OTHER", "SIGNATURE", "REQUEST"] as const;

/** What the bytes are, whatever the caller calls them: only these pictures are kept. */
export function sniffImage(bytes: Buffer): { readonly ext: string; readonly mime: string } | null {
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

export function mediaRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  mkdirSync(cfg.mediaDir, { recursive: true });

  app.post("/api/v1/media", async (request, reply) => {
    const user = authenticate(db, request.headers.authorization, Date.now());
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
      if (typeof code === "string" && code.startsWith("FST_"))
        throw badRequest("The upload is not a valid form");
      throw e;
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

    // The name on disk is ours alone; the caller's file name is never used.
    const fileName = `${randomUUID()}.${kind.ext}`;
    const path = join(cfg.mediaDir, fileName);
    writeFileSync(path, file, { flag: "wx" });
    let row: MediaRow | undefined;
    try {
      row = db.transaction(() => {
        const id = db
          .prepare(
            `INSERT INTO media (owner_id, work_order_id, file_name, mime, size, kind, tag, taken_at,
             lat, lng, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            workOrderId,
            fileName,
            kind.mime,
            file.length,
            tag === "SIGNATURE" ? "SIGNATURE" : "PHOTO",
            tag,
            takenAt?.toISOString() ?? null,
            lat,
            lng,
            new Date().toISOString(),
          ).lastInsertRowid;
        return db.prepare<[number], MediaRow>("SELECT * FROM media WHERE id = ?").get(Number(id));
      })();
    } catch (e) {
      rmSync(path, { force: true });
      throw e;
    }
    if (!row) throw notFound();
    reply.code(201);
    return mediaDto(cfg, row).toJson();
  });
}
