import type { FastifyInstance } from "fastify";
import { WorkOrderStatusValues } from "../src/data/models";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, notFound } from "./http";
import { idOf, isObject, optCode } from "./input";
import { JobListCache, type ListedJob, listPage } from "./jobListCache";
import { canSeeWorkOrder, workOrderDto, workOrderRow } from "./jobs";
import { readPaging } from "./paging";
import { authenticate } from "./tokens";
import { isOffice } from "./users";

/** Finished jobs leave the technician's list a week after their last change. */
const finishedKeepMs = 7 * 86_400_000;

/** Most urgent first: by the due time of the clock that is running, jobs without one last. */
function bySla(a: ListedJob, b: ListedJob): number {
  if (a.dueMs !== b.dueMs) return a.dueMs < b.dueMs ? -1 : 1;
  return a.id - b.id;
}

/** Last changed first. */
function byUpdate(a: ListedJob, b: ListedJob): number {
  return b.updatedMs - a.updatedMs || b.id - a.id;
}

type Listed = [id: number, version: number];

export function workOrderRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  // The lists give each job's id and version; the answers come from the cache.
  const lists = {
    everyone: db.prepare<[], Listed>("SELECT id, version FROM work_orders").raw(),
    technician: db
      .prepare<[number, string], Listed>(
        `SELECT id, version FROM work_orders WHERE assignee_id = ?
         AND (status NOT IN ('CLOSED', 'CANCELLED') OR updated_at >= ?)`,
      )
      .raw(),
    // A tenant's jobs are the ones their requests became.
    tenant: db
      .prepare<[number], Listed>(
        `SELECT w.id, w.version FROM work_orders w JOIN requests r ON r.id = w.request_id
         WHERE r.requester_user_id = ?`,
      )
      .raw(),
  };
  const answers = new JobListCache(db, cfg);

  app.get("/api/v1/work-orders", async (request, reply) => {
    const now = cfg.now();
    const user = authenticate(db, request.headers.authorization, now.getTime());
    const query = isObject(request.query) ? request.query : {};
    const paging = readPaging(query);
    const status = optCode(query, "status", WorkOrderStatusValues);
    const sort = query.sort;
    if (sort !== undefined && sort !== "sla" && sort !== "updated") {
      throw badRequest('"sort" must be sla or updated');
    }
    const office = isOffice(user);
    let rows: Listed[];
    if (office && query.mine !== "true") {
      rows = lists.everyone.all();
    } else if (user.role === "TECHNICIAN") {
      const since = new Date(now.getTime() - finishedKeepMs).toISOString();
      rows = lists.technician.all(user.id, since);
    } else {
      rows = lists.tenant.all(user.id);
    }
    let jobs = answers.list(rows, now);
    if (status) jobs = jobs.filter((j) => j.storedStatus === status);
    jobs.sort(sort === "updated" ? byUpdate : bySla);
    const start = (paging.page - 1) * paging.pageSize;
    // The page is written from the kept text as it is: no object to serialise.
    return reply
      .type("application/json; charset=utf-8")
      .send(
        listPage(
          jobs.slice(start, start + paging.pageSize),
          jobs.length,
          paging.page,
          paging.pageSize,
        ),
      );
  });

  app.get<{ Params: { id: string } }>("/api/v1/work-orders/:id", async (request) => {
    const now = cfg.now();
    const user = authenticate(db, request.headers.authorization, now.getTime());
    const wo = workOrderRow(db, idOf(request.params.id) ?? 0);
    if (!wo || !canSeeWorkOrder(db, user, wo, isOffice(user)))
      throw notFound("Work order not found");
    return workOrderDto(db, cfg, wo, now).toJson();
  });
}
