/*
 * Offers the office operations over HTTP to signed-in office staff. A POST handler checks the
 * caller first, then reads the id and body, runs one operation and answers with the rows read
 * afresh from the database. The last part of the path names the move, so one route serves the job
 * moves and another the request moves. Rules about statuses and reasons are left to the
 * operations, which throw their refusals as HTTP errors.
 */
import type { FastifyInstance } from "fastify";
import { PriorityValues } from "../src/data/models";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, forbidden, notFound } from "./http";
import { type Input, idOf, isObject, optCode, optText, reqText } from "./input";
import { workOrderDto, workOrderRow } from "./jobs";
import {
  assign,
  convert,
  isOfficeMove,
  isRequestMove,
  listTechnicians,
  moveRequest,
  moveWorkOrder,
} from "./officeOps";
import { requestDto, requestRow } from "./requests";
import { authenticate } from "./tokens";
import { isOffice, type UserRow } from "./users";

type Params = { Params: { id: string; move: string } };

/**
 * A move such as verify needs no body, so a missing body or one that is not an object is read as
 * an empty one.
 */
const bodyOf = (body: unknown): Input => (isObject(body) ? body : {});

export function officeRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  // The handlers call this before looking at the id, so other users get the same refusal whether
  // or not the job or request exists.
  const officeUser = (header: string | undefined): UserRow => {
    const user = authenticate(db, header, cfg.now().getTime());
    if (!isOffice(user)) throw forbidden("Only office staff can do this");
    return user;
  };
  // The name goes into the history, and a user with an empty name appears there as "Office".
  const actorOf = (u: UserRow) => u.name || "Office";
  // Reads the row again after the change, so the answer carries the new status and not the one the
  // handler started from.
  const jobAnswer = (id: number) => {
    const wo = workOrderRow(db, id);
    if (!wo) throw notFound("Work order not found");
    return workOrderDto(db, cfg, wo, cfg.now()).toJson();
  };
  const requestAnswer = (id: number) => {
    const r = requestRow(db, id);
    if (!r) throw notFound("Request not found");
    return requestDto(db, cfg, r, cfg.now()).toJson();
  };
  // Assigning requires a technician, so a missing or unreadable id is refused here, before the
  // operation starts.
  const technicianId = (body: Input): number => {
    const id = idOf(reqText(body, "technicianId", { max: 20 }));
    if (id === undefined) throw badRequest("Unknown technician");
    return id;
  };

  app.get("/api/v1/office/technicians", async (request) => {
    officeUser(request.headers.authorization);
    return {
      items: listTechnicians(db).map((t) => ({ id: String(t.id), name: t.name, email: t.email })),
    };
  });

  app.post<Params>("/api/v1/office/work-orders/:id/:move", async (request) => {
    const user = officeUser(request.headers.authorization);
    const id = idOf(request.params.id);
    if (id === undefined) throw notFound("Work order not found");
    const body = bodyOf(request.body);
    const move = request.params.move;
    if (move === "assign" || move === "reassign") {
      assign(db, actorOf(user), id, technicianId(body));
    } else if (isOfficeMove(move)) {
      moveWorkOrder(db, actorOf(user), id, move, optText(body, "reason", { max: 1000 }));
    } else {
      throw notFound(`Unknown action ${move}`);
    }
    return jobAnswer(id);
  });

  app.post<Params>("/api/v1/office/requests/:id/:move", async (request) => {
    const user = officeUser(request.headers.authorization);
    const id = idOf(request.params.id);
    if (id === undefined) throw notFound("Request not found");
    const body = bodyOf(request.body);
    const move = request.params.move;
    if (move === "convert") {
      const tech = optText(body, "technicianId", { max: 20 });
      const priority = optCode(body, "priority", PriorityValues);
      // A technician id that cannot be read is passed as 0, not dropped. convert then still looks
      // it up, where an absent id would quietly give an unassigned job.
      const woId = convert(db, actorOf(user), id, {
        ...(tech === undefined ? {} : { technicianId: idOf(tech) ?? 0 }),
        ...(priority === undefined ? {} : { priority }),
      });
      return { request: requestAnswer(id), workOrder: jobAnswer(woId) };
    }
    // The guard narrows the free text of the path to a known move, as moveRequest requires.
    // "cancel" here means the request, since jobs have their own route.
    if (move === "duplicate" || isRequestMove(move)) {
      const of = optText(body, "duplicateOf", { max: 20 });
      const reason = optText(body, "reason", { max: 1000 });
      // As with the technician, an unreadable duplicateOf becomes 0 so that it still counts as
      // given and is looked up.
      moveRequest(db, actorOf(user), id, move, {
        ...(of === undefined ? {} : { duplicateOf: idOf(of) ?? 0 }),
        ...(reason === undefined ? {} : { reason }),
      });
      return { request: requestAnswer(id) };
    }
    throw notFound(`Unknown action ${move}`);
  });
}
