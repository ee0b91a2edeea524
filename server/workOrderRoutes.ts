import type { FastifyInstance } from "fastify";
import { type WorkOrderDto, WorkOrderStatusValues } from "../src/data/models";
import { activeSla } from "../src/domain/workOrderFlow";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, notFound } from "./http";
import { idOf, isObject, optCode } from "./input";
import { canSeeWorkOrder, type WoRow, workOrderDto, workOrderDtos, workOrderRow } from "./jobs";
import { pageOf, readPaging } from "./paging";
import { authenticate } from "./tokens";
import { isOffice } from "./users";

/** Finished jobs leave the technician's list a week after their last change. */
const finishedKeepMs = 7 * 86_400_000;

/** Most urgent first: by the due time of the clock that is running, jobs without one last. */
function bySla(a: WorkOrderDto, b: WorkOrderDto): number {
  const da = activeSla(a)?.dueAt.getTime() ?? Number.POSITIVE_INFINITY;
  const dbb = activeSla(b)?.dueAt.getTime() ?? Number.POSITIVE_INFINITY;
  if (da !== dbb) return da < dbb ? -1 : 1;
  return Number(a.id) - Number(b.id);
}

export function workOrderRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  const lists = {
    everyone: db.prepare<[], WoRow>("SELECT * FROM work_orders"),
    technician: db.prepare<[number, string], WoRow>(
      `SELECT * FROM work_orders WHERE assignee_id = ?
       AND (status NOT IN ('CLOSED', 'CANCELLED') OR updated_at >= ?)`,
    ),
    // A tenant's jobs are the ones their requests became.
    tenant: db.prepare<[number], WoRow>(
      `SELECT w.* FROM work_orders w JOIN requests r ON r.id = w.request_id
       WHERE r.requester_user_id = ?`,
    ),
  };

  app.get("/api/v1/work-orders", async (request) => {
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
    let rows: WoRow[];
    if (office && query.mine !== "true") {
      rows = lists.everyone.all();
    } else if (user.role === "TECHNICIAN") {
      const since = new Date(now.getTime() - finishedKeepMs).toISOString();
      rows = lists.technician.all(user.id, since);
    } else {
      rows = lists.tenant.all(user.id);
    }
    if (status) rows = rows.filter((r) => r.status === status);
    const jobs = workOrderDtos(db, cfg, rows, now);
    jobs.sort(
      sort === "updated"
        ? (a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || Number(b.id) - Number(a.id)
        : bySla,
    );
    const start = (paging.page - 1) * paging.pageSize;
    return pageOf(
      jobs.slice(start, start + paging.pageSize).map((j) => j.toJson()),
      jobs.length,
      paging,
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
