// The server under load for `npm run bench -- server`, in a process of its own so the load
// generator does not share its event loop: a temporary database with the demo seed plus jobs
// for one technician, listening on loopback. Tells its parent the address over IPC, and its CPU
// time when asked.
import { buildServer } from "../server/app";
import { checklistTemplates } from "../server/checklists";
import { defaultConfig } from "../server/config";
import type { Db } from "../server/db";

/**
 * The order must match the argument list that startHost in bench/server.ts passes to fork. A
 * missing argument is undefined here and is refused at the start of main.
 */
const [dbPath, mediaDir, jobText, technician, password] = process.argv.slice(2);
const jobCount = Number(jobText);

/** Fills the technician's list up to `count` working jobs, each with the parts of a real one. */
function addJobs(db: Db, email: string, count: number): void {
  const tech = db
    .prepare<[string], { id: number; name: string }>("SELECT id, name FROM users WHERE email = ?")
    .get(email);
  // One building, unit and asset serve every added job. Only the building is required: without a
  // unit or asset the job stores null there.
  const building = db.prepare<[], { id: number }>("SELECT id FROM buildings LIMIT 1").get();
  const unit = db.prepare<[], { id: number }>("SELECT id FROM units LIMIT 1").get();
  const asset = db.prepare<[], { id: number }>("SELECT id FROM assets LIMIT 1").get();
  if (!tech || !building) throw new Error("The demo seed is missing");
  // Jobs the technician already has count towards the target. With 4 present and a target of 100,
  // the loop runs n from 4 to 99 and adds 96; with 100 or more it adds none.
  const have =
    db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM work_orders WHERE assignee_id = ?",
      )
      .get(tech.id)?.n ?? 0;
  const trades = Object.keys(checklistTemplates);
  // Three hours back, so that every offset used below, at most 30 minutes, lies in the past.
  const t0 = Date.now() - 3 * 3600_000;
  const iso = (minutes: number) => new Date(t0 + minutes * 60_000).toISOString();
  // Returns the new row's id, which the child rows of a job need as their work_order_id.
  const run = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);
  // One transaction for all jobs: a failed insert rolls back the whole top-up, and there is a
  // single commit instead of one per row.
  db.transaction(() => {
    for (let n = have; n < count; n += 1) {
      const trade = trades[n % trades.length] ?? "HVAC";
      // Values cycle with n: job 6 becomes WO-B1006 with priority P3 and the asset, job 7 gets P4
      // and none.
      const id = run(
        `INSERT INTO work_orders (number, type, status, priority, trade, title, description,
         client_id, building_id, unit_id, asset_id, assignee_id, started_at, sla_start_at,
         last_change_by, created_at, updated_at)
         VALUES (?, 'REACTIVE', 'IN_PROGRESS', ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 'TECH', ?, ?)`,
        `WO-B${1000 + n}`,
        `P${(n % 4) + 1}`,
        trade,
        `Bench job ${n}`,
        "Reported by the tenant; see the photos.",
        building.id,
        unit?.id ?? null,
        n % 2 === 0 ? (asset?.id ?? null) : null,
        tech.id,
        iso(30),
        iso(0),
        iso(0),
        iso(30),
      );
      run("INSERT INTO assignments (work_order_id, user_id) VALUES (?, ?)", id, tech.id);
      for (const [i, line] of (checklistTemplates[trade] ?? []).entries()) {
        run(
          `INSERT INTO checklist_items (work_order_id, position, label, kind, unit, min, max, required)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          i,
          line.label,
          line.kind,
          line.unit ?? null,
          line.min ?? null,
          line.max ?? null,
          line.required ? 1 : 0,
        );
      }
      // Only rows are written, no image files.
      for (const tag of ["BEFORE", "AFTER"]) {
        run(
          `INSERT INTO media (owner_id, work_order_id, file_name, mime, size, kind, tag, taken_at,
           created_at) VALUES (?, ?, ?, 'image/jpeg', 1000, 'PHOTO', ?, ?, ?)`,
          tech.id,
          id,
          `bench-${id}-${tag}.jpg`,
          tag,
          iso(20),
          iso(20),
        );
      }
      run(
        "INSERT INTO parts (work_order_id, name, qty, unit_cost, source, created_at) VALUES (?, 'Filter', 2, 35, 'VAN', ?)",
        id,
        iso(25),
      );
      run(
        "INSERT INTO time_logs (work_order_id, kind, from_at, to_at) VALUES (?, 'TRAVEL', ?, ?)",
        id,
        iso(10),
        iso(30),
      );
      // No to_at: the visit is still open, as the IN_PROGRESS status requires, and it begins at
      // minute 30, when travel ends.
      run(
        "INSERT INTO time_logs (work_order_id, kind, from_at) VALUES (?, 'ON_SITE', ?)",
        id,
        iso(30),
      );
      // The minutes agree with the rows above: travel starts at 10 and work at 30, the job's
      // started_at.
      for (const [minutes, action] of [
        [0, "OPEN"],
        [5, "ASSIGNED"],
        [10, "EN_ROUTE"],
        [30, "IN_PROGRESS"],
      ] as const) {
        run(
          "INSERT INTO timeline (work_order_id, at, actor, action) VALUES (?, ?, ?, ?)",
          id,
          iso(minutes),
          minutes === 5 ? "Sara Khalid" : tech.name,
          action,
        );
      }
    }
  })();
}

async function main(): Promise<void> {
  if (!dbPath || !mediaDir || !Number.isInteger(jobCount) || !technician || !password) {
    throw new Error("usage: serverHost DB MEDIA_DIR JOBS TECHNICIAN_EMAIL PASSWORD");
  }
  // The spread comes first so that the bench's own values replace the defaults.
  const cfg = {
    ...defaultConfig(),
    port: 0,
    dbPath,
    mediaDir,
    staticDir: null,
    demoPassword: password,
    otpEcho: false,
  };
  const { app, db } = await buildServer(cfg);
  // Jobs go in before the address is sent, since the parent starts its requests as soon as it has
  // it.
  addJobs(db, technician, jobCount);
  // Port 0 lets the system pick a free port; the returned address contains it.
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  process.send?.({ address });
  // The bench asks for the CPU time spent so far, to give it per request.
  process.on("message", (m: unknown) => {
    if (m !== "cpu") return;
    // cpuUsage counts microseconds since the process started, so the parent subtracts two
    // readings: 1,500,000 user plus 300,000 system gives 1800 ms.
    const { user, system } = process.cpuUsage();
    process.send?.({ cpuMs: (user + system) / 1000 });
  });
  // Disconnecting is the parent's stop signal, and it also fires if the parent dies. The parent
  // waits for the exit before deleting the temporary folder.
  process.on("disconnect", () => {
    void app.close().then(() => process.exit(0));
  });
}

// Exiting before an address was sent makes the parent's startHost reject instead of waiting
// forever.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
