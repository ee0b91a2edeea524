// The office side from the command line: `npm run office -- help`.
// Works on the same database as the server (HV_DB or --db), safely while the server runs.
import { linkTokenOf } from "./buildingLinks";
import { loadConfig } from "./config";
import { type Db, openDatabase } from "./db";
import { HttpError } from "./http";
import {
  assign,
  convert,
  isOfficeMove,
  isRequestMove,
  listJobs,
  listRequests,
  listTechnicians,
  moveRequest,
  moveWorkOrder,
} from "./officeOps";

/**
 * Commands run here have no signed-in user, so this name goes into the history in place of one.
 */
const actor = "Office";

const usage = `Halvek office side

  npm run office -- <command> [arguments] [--db path]

  jobs [STATUS]                     list work orders
  requests [STATUS]                 list requests
  techs                             list technicians
  assign JOB TECH                   give a job to a technician
  reassign JOB TECH                 the same, to another technician
  complete | verify | close JOB     move a job on
  reopen | cancel JOB REASON...     reopen or cancel a job, with the reason
  convert REQUEST [TECH] [--priority P1..P4]
                                    turn a request into a job (and assign it)
  review | approve | reject REQUEST [REASON...]
  return REQUEST REASON...          send a request back, saying what is missing
  duplicate REQUEST OF_REQUEST      mark a request as a duplicate of another
  building-token BUILDING           the code in the building's lobby QR code

  JOB is an id or a number (WO-24001), REQUEST an id or a number (RQ-10401),
  TECH an id or an e-mail address, BUILDING an id or its English name.`;

/**
 * A reference made of digits is taken as an id and anything else as a number, ignoring case:
 * "wo-24001" finds WO-24001, but "24001" looks for the row with id 24001. The table name is put
 * into the SQL text because SQL cannot bind one as a parameter; its type limits it to two
 * literals, while the reference itself is bound.
 */
function idFor(
  db: Db,
  table: "work_orders" | "requests",
  ref: string | undefined,
  what: string,
): number {
  if (ref === undefined) throw new HttpError(400, `Name the ${what}`);
  const row = /^\d+$/.test(ref)
    ? db.prepare<[number], { id: number }>(`SELECT id FROM ${table} WHERE id = ?`).get(Number(ref))
    : db
        .prepare<[string], { id: number }>(
          `SELECT id FROM ${table} WHERE number = ? COLLATE NOCASE`,
        )
        .get(ref);
  if (!row) throw new HttpError(404, `No ${what} ${ref}`);
  return row.id;
}

/**
 * Both queries demand the technician role, so the address of a tenant is refused with the same 404
 * as an address nobody has.
 */
function techFor(db: Db, ref: string | undefined): number {
  if (ref === undefined) throw new HttpError(400, "Name the technician");
  const row = /^\d+$/.test(ref)
    ? db
        .prepare<[number], { id: number }>(
          "SELECT id FROM users WHERE id = ? AND role = 'TECHNICIAN'",
        )
        .get(Number(ref))
    : db
        .prepare<[string], { id: number }>(
          "SELECT id FROM users WHERE email = ? AND role = 'TECHNICIAN'",
        )
        .get(ref);
  if (!row) throw new HttpError(404, `No technician ${ref}`);
  return row.id;
}

/**
 * Columns and their order come from the keys of the first row, so the rows must share one shape.
 * The list functions set that order by their SELECT.
 */
function table(rows: readonly Record<string, unknown>[]): string {
  if (rows.length === 0) return "(none)";
  const keys = Object.keys(rows[0] ?? {});
  const text = (v: unknown) => (v === null || v === undefined ? "—" : String(v));
  // A column is as wide as its longest cell or its heading: for "id" with the values 7 and 120
  // that is max(2, 1, 3) = 3.
  const widths = keys.map((k) => Math.max(k.length, ...rows.map((r) => text(r[k]).length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(keys), ...rows.map((r) => line(keys.map((k) => text(r[k]))))].join("\n");
}

/**
 * Gives the answer as text and throws every refusal, leaving printing and the exit code to main.
 * That lets the tests call it without starting a process.
 */
export function runOffice(db: Db, args: readonly string[]): string {
  // The splice below changes the array, so it works on a copy and leaves the caller's arguments as
  // they were.
  const rest = [...args];
  // The option may stand anywhere, so it is cut out with its value before the rest is read by
  // position. From "convert RQ-10401 --priority P1 7" remains "convert RQ-10401 7", and 7 is then
  // the technician.
  const priorityAt = rest.indexOf("--priority");
  let priority: string | undefined;
  if (priorityAt >= 0) {
    priority = rest[priorityAt + 1];
    if (!priority || !/^P[1-4]$/.test(priority)) throw new HttpError(400, "--priority is P1 to P4");
    rest.splice(priorityAt, 2);
  }
  const [command, first, second, ...more] = rest;
  // Rejoins a reason the shell has split up: "cancel WO-24001 Tenant fixed it" gives "Tenant fixed
  // it" without needing quotes.
  const words = (from: readonly (string | undefined)[]) =>
    from.filter((w) => w !== undefined).join(" ");
  switch (command) {
    case undefined:
    case "help":
      return usage;
    case "jobs":
      // The filter compares the upper-cased word with the stored status, so "assigned" works and a
      // status that matches no job prints "(none)" instead of an error.
      return table(listJobs(db).filter((j) => !first || j.status === first.toUpperCase()));
    case "requests":
      return table(listRequests(db).filter((r) => !first || r.status === first.toUpperCase()));
    case "techs":
      return table(listTechnicians(db));
    case "assign":
    case "reassign": {
      const job = idFor(db, "work_orders", first, "job");
      assign(db, actor, job, techFor(db, second));
      return `Job ${first} assigned.`;
    }
    case "convert": {
      const id = idFor(db, "requests", first, "request");
      // An option that was not given is left out, and convert then keeps the request's own
      // priority and leaves the job unassigned.
      const woId = convert(db, actor, id, {
        ...(second === undefined ? {} : { technicianId: techFor(db, second) }),
        ...(priority === undefined ? {} : { priority }),
      });
      // convert gives just the new id, so the number people know the job by is read back for the
      // message.
      const number = db
        .prepare<[number], { number: string }>("SELECT number FROM work_orders WHERE id = ?")
        .get(woId);
      return `Request ${first} is now job ${number?.number ?? woId} (id ${woId}).`;
    }
    case "building-token": {
      // Building names can contain spaces, so all remaining words together form one name.
      const ref = words([first, second, ...more]);
      if (ref === "") throw new HttpError(400, "Name the building");
      const building = /^\d+$/.test(ref)
        ? db
            .prepare<[number], { id: number }>("SELECT id FROM buildings WHERE id = ?")
            .get(Number(ref))
        : db
            .prepare<[string], { id: number }>(
              "SELECT id FROM buildings WHERE name_en = ? COLLATE NOCASE",
            )
            .get(ref);
      // An unknown building and a building without a token both end as undefined here and get the
      // same 404.
      const token = building ? linkTokenOf(db, building.id) : undefined;
      if (token === undefined) throw new HttpError(404, `No building ${ref}`);
      return token;
    }
    case "duplicate": {
      const id = idFor(db, "requests", first, "request");
      // This move needs a second request where the others take a reason, so it has its own case
      // and is not among the names isRequestMove knows.
      moveRequest(db, actor, id, "duplicate", {
        duplicateOf: idFor(db, "requests", second, "request"),
      });
      return `Request ${first} marked as a duplicate of ${second}.`;
    }
    default:
      break;
  }
  // "cancel" is a move for jobs as well as for requests. Jobs are tested first, so from the
  // command line it means a job.
  if (isOfficeMove(command)) {
    const job = idFor(db, "work_orders", first, "job");
    moveWorkOrder(db, actor, job, command, words([second, ...more]) || undefined);
    return `Job ${first}: ${command} done.`;
  }
  if (isRequestMove(command)) {
    const id = idFor(db, "requests", first, "request");
    const reason = words([second, ...more]);
    moveRequest(db, actor, id, command, reason ? { reason } : {});
    return `Request ${first}: ${command} done.`;
  }
  throw new HttpError(400, `Unknown command ${command}\n\n${usage}`);
}

/**
 * Splits the arguments into settings for loadConfig and words for runOffice, then prints the
 * answer or the error message.
 */
function main(): void {
  const argv = process.argv.slice(2);
  // Only --db (and the other server settings) are options; the rest is the command.
  const options: string[] = [];
  const command: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? "";
    // The path after --db belongs to it, hence the extra step: "jobs --db x.db assigned" leaves
    // the command "jobs assigned".
    if (a === "--db") {
      options.push(a, argv[i + 1] ?? "");
      i++;
    } else if (a.startsWith("--db=")) {
      options.push(a);
    } else {
      command.push(a);
    }
  }
  // Help needs no database; opening one would create an empty file where none was meant.
  if (command[0] === undefined || command[0] === "help") {
    console.log(usage);
    return;
  }
  const cfg = loadConfig(process.env, options);
  const db = openDatabase(cfg.dbPath);
  try {
    console.log(runOffice(db, command));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    // Setting the code instead of calling process.exit lets the finally block close the database
    // before the process ends.
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

// Importing this module, as the tests do, must not run a command, so main starts when the script
// itself was launched.
if (process.argv[1]?.endsWith("office.ts")) main();
