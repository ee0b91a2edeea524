/*
 * Runs office commands by calling runOffice on the database of a live test server, then checks the
 * outcome through the HTTP API or the command's own listings. One server and its data serve the
 * whole suite, so a change made in one test is still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runOffice } from "./office";
import { startTestServer, type TestServer } from "./server.testkit";

describe("the office command line", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it("hands a job to another technician, who then sees it", async () => {
    expect(runOffice(s.db, ["assign", "WO-24009", "tech@halvek.example"])).toContain("assigned");
    const omar = await s.login("tech@halvek.example");
    const list = await s.call("GET", "/work-orders?mine=true&sort=sla&pageSize=100", {
      token: omar.accessToken,
    });
    expect((list.body as { items: { number: string }[] }).items.map((j) => j.number)).toContain(
      "WO-24009",
    );
    expect(runOffice(s.db, ["jobs", "assigned"])).toMatch(/WO-24009\s+ASSIGNED\s+P2.*Omar Haddad/);
  });

  it("converts a request and moves its job through to closed", () => {
    expect(
      runOffice(s.db, ["convert", "RQ-10401", "tech2@halvek.example", "--priority", "P1"]),
    ).toMatch(/is now job WO-\d+/);
    // listJobs orders by id, so the last line of the table is the job that the conversion has just
    // inserted.
    const job = /WO-\d+/.exec(runOffice(s.db, ["jobs"]).split("\n").at(-1) ?? "")?.[0] ?? "";
    expect(() => runOffice(s.db, ["verify", job])).toThrow("Cannot verify a job that is ASSIGNED");
    // The same cancel succeeds on the next line once words follow it, so the missing reason is the
    // sole cause of this refusal.
    expect(() => runOffice(s.db, ["cancel", job])).toThrow("A reason is required");
    runOffice(s.db, ["cancel", job, "Tenant", "fixed", "it"]);
    expect(runOffice(s.db, ["jobs", "cancelled"])).toContain(job);
  });

  // "toString" exists on every object by inheritance, so this row fails if the move lookup stops
  // using Object.hasOwn.
  it.each([
    [["assign", "WO-99999", "tech@halvek.example"], "No job WO-99999"],
    [["assign", "WO-24001", "tenant@halvek.example"], "No technician tenant@halvek.example"],
    [["return", "RQ-10402"], "Say what is missing"],
    [["toString"], "Unknown command toString"],
  ])("refuses %j", (args, message) => {
    expect(() => runOffice(s.db, args)).toThrow(message);
  });
});
