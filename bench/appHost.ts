// The reference backend serving the built app for the browser measurements, in a process of its
// own: a temporary database with the demo seed, technicians' lists topped up to the lengths
// asked for, the built app served compressed from the same origin. Tells its parent the address
// over IPC and stops when the parent goes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { defaultConfig } from "../server/config";
import type { Db } from "../server/db";
import { insertWorkOrder } from "../server/officeOps";

/** The folder of the build, the demo password, then "email=jobs" for each list to top up. */
const [staticDir, password, ...lists] = process.argv.slice(2);
const topUps = lists.map((entry) => {
  const [email = "", count = ""] = entry.split("=");
  return { email, count: Number(count) };
});

const trades = ["HVAC", "PLUMBING", "ELECTRICAL", "LIFTS"] as const;
const statuses = ["ASSIGNED", "ASSIGNED", "IN_PROGRESS", "ON_HOLD", "ASSIGNED"] as const;

/** Adds jobs to the technician's list until it holds `count`, as the office would assign them. */
function topUp(db: Db, email: string, count: number): void {
  const tech = db
    .prepare<[string], { id: number }>("SELECT id FROM users WHERE email = ?")
    .get(email);
  const building = db.prepare<[], { id: number }>("SELECT id FROM buildings LIMIT 1").get();
  if (!tech || !building) throw new Error("The demo seed is missing");
  const have =
    db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM work_orders WHERE assignee_id = ?",
      )
      .get(tech.id)?.n ?? 0;
  const now = Date.now();
  db.transaction(() => {
    for (let n = have; n < count; n += 1) {
      const at = new Date(now - (n % 20) * 15 * 60_000);
      insertWorkOrder(db, {
        status: statuses[n % statuses.length],
        priority: `P${(n % 4) + 1}`,
        trade: trades[n % trades.length] ?? "HVAC",
        title: `Lights out on floor ${(n % 30) + 1}, corridor ${n}`,
        description: "Reported by the tenant; see the photos.",
        buildingId: building.id,
        assigneeId: tech.id,
        slaStartAt: at,
        createdAt: at,
      });
    }
  })();
}

async function main(): Promise<void> {
  if (!staticDir || !password || topUps.some((t) => t.email === "" || !Number.isInteger(t.count))) {
    throw new Error("usage: appHost STATIC_DIR PASSWORD [TECHNICIAN_EMAIL=JOBS ...]");
  }
  const scratch = mkdtempSync(join(tmpdir(), "halvek-bench-db-"));
  const cfg = {
    ...defaultConfig(),
    port: 0,
    dbPath: join(scratch, "halvek.db"),
    mediaDir: join(scratch, "media"),
    staticDir,
    demoPassword: password,
    otpEcho: false,
    // Every measured load signs nothing in; the bench signs in a handful of times in all.
    loginMaxFailures: 1000,
  };
  const { app, db } = await buildServer(cfg);
  app.addHook("onClose", async () => rmSync(scratch, { recursive: true, force: true }));
  for (const { email, count } of topUps) topUp(db, email, count);
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  process.send?.({ address });
  process.on("disconnect", () => {
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
