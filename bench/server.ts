// `npm run bench -- server`: a bounded load test of the reference backend on loopback. Its own
// server (bench/serverHost.ts, a process of its own: one event loop, one core for the work) on
// a temporary database seeded with 100 jobs for one technician; 50 clients with keep-alive, one
// request in flight each, for a fixed time per scenario. Prints req/s and latency percentiles
// beside each budget, with pass or fail, and the server's CPU time per request (user and system,
// over the measured time): on a shared machine the rate moves with the neighbours' load, the CPU
// time much less.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

const jobCount = 100;
const clients = 50;
const technician = "tech@halvek.example";
const password = "bench-password";
const jobListPath = "/api/v1/work-orders?mine=true&sort=sla&pageSize=100";
/** Actions per sync batch: a few, as the phone sends them after a short gap in signal. */
const opsPerBatch = 3;

type Budget = { readonly minPerSecond: number; readonly maxP99Ms: number };
const budgets: Readonly<Record<string, Budget>> = {
  "job list (100 jobs)": { minPerSecond: 500, maxP99Ms: 250 },
  [`sync (${opsPerBatch} actions a batch)`]: { minPerSecond: 200, maxP99Ms: 250 },
};

/**
 * An answer as it came. Its text is decoded only when read: decoding every 260 kB job list took
 * the load generator more time than the server spent making it, and capped the rate it measured.
 */
class Answer {
  constructor(
    readonly status: number,
    readonly bytes: Buffer,
  ) {}

  get body(): string {
    return this.bytes.toString("utf8");
  }

  startsWith(text: string): boolean {
    const start = Buffer.from(text, "utf8");
    return this.bytes.subarray(0, start.length).equals(start);
  }
}

type Call = {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly body?: string;
};

class Client {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: clients });
  constructor(
    private readonly base: URL,
    private token = "",
  ) {}

  signedIn(token: string): void {
    this.token = token;
  }

  send(call: Call): Promise<Answer> {
    const headers: Record<string, string> = { accept: "application/json" };
    if (this.token !== "") headers.authorization = `Bearer ${this.token}`;
    if (call.body !== undefined) {
      headers["content-type"] = "application/json";
      headers["content-length"] = String(Buffer.byteLength(call.body));
    }
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: this.base.hostname,
          port: this.base.port,
          method: call.method,
          path: call.path,
          headers,
          agent: this.agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve(new Answer(res.statusCode ?? 0, Buffer.concat(chunks))));
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end(call.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

type Outcome = {
  readonly name: string;
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
  readonly count: number;
  /** The server's CPU time per request, ms. */
  readonly cpuMs: number;
};

/** The server process's CPU time so far, ms. */
type CpuClock = () => Promise<number>;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Runs `clients` loops of `next` → send for `seconds` after a short warm-up that is not
 * counted. An answer that is not a 2xx, or that `check` refuses, is a failure.
 */
async function load(
  client: Client,
  cpu: CpuClock,
  name: string,
  seconds: number,
  next: (loop: number, n: number) => Call,
  check: (answer: Answer) => boolean,
): Promise<Outcome> {
  const latencies: number[] = [];
  let failures = 0;
  let firstFailure = "";
  const warmUntil = performance.now() + Math.min(1000, seconds * 100);
  let measuredFrom = 0;
  let until = 0;
  const loop = async (index: number) => {
    for (let n = 0; ; n += 1) {
      const t = performance.now();
      if (until !== 0 && t >= until) return;
      // Calls sent during the warm-up are not counted, even when they end after it.
      const counted = until !== 0;
      const answer = await client.send(next(index, n));
      const ms = performance.now() - t;
      if (!counted) continue;
      latencies.push(ms);
      if (answer.status < 200 || answer.status > 299 || !check(answer)) {
        failures += 1;
        if (failures === 1) firstFailure = `${answer.status} ${answer.body.slice(0, 300)}`;
      }
    }
  };
  const runs = Array.from({ length: clients }, (_, i) => loop(i));
  await new Promise((r) => setTimeout(r, Math.max(0, warmUntil - performance.now())));
  measuredFrom = performance.now();
  until = measuredFrom + seconds * 1000;
  const cpuFrom = await cpu();
  await Promise.all(runs);
  const elapsed = (performance.now() - measuredFrom) / 1000;
  const cpuMs = (await cpu()) - cpuFrom;
  latencies.sort((a, b) => a - b);
  if (firstFailure !== "") console.error(`${name}: first failure: ${firstFailure}`);
  return {
    name,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
    count: latencies.length,
    cpuMs: cpuMs / Math.max(1, latencies.length),
  };
}

function cpuClockOf(child: ChildProcess): CpuClock {
  return () =>
    new Promise((resolve) => {
      const heard = (m: unknown) => {
        if (typeof m === "object" && m !== null && "cpuMs" in m && typeof m.cpuMs === "number") {
          child.off("message", heard);
          resolve(m.cpuMs);
        }
      };
      child.on("message", heard);
      child.send("cpu");
    });
}

function startHost(dir: string): Promise<{ child: ChildProcess; base: URL }> {
  const child = fork(
    join(import.meta.dirname, "serverHost.ts"),
    [join(dir, "bench.db"), join(dir, "media"), String(jobCount), technician, password],
    {
      execArgv: [
        "--import",
        "tsx",
        // HV_BENCH_PROFILE=<folder> writes a CPU profile of the server's run there.
        ...(process.env.HV_BENCH_PROFILE
          ? ["--cpu-prof", `--cpu-prof-dir=${process.env.HV_BENCH_PROFILE}`]
          : []),
      ],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    },
  );
  return new Promise((resolve, reject) => {
    child.once("message", (m: unknown) => {
      if (typeof m === "object" && m !== null && "address" in m && typeof m.address === "string") {
        resolve({ child, base: new URL(m.address) });
      } else reject(new Error("The bench server did not say where it listens"));
    });
    child.once("exit", (code) => reject(new Error(`The bench server stopped (${code})`)));
  });
}

type JobItem = {
  readonly id: string;
  readonly status: string;
  readonly checklist: readonly { readonly id: string; readonly kind: string }[];
};

/** An answer that fits the item's kind. */
function answer(kind: string, n: number): { done: boolean; value?: string } {
  if (kind === "PASS_FAIL") return { done: true, value: n % 2 === 0 ? "PASS" : "FAIL" };
  if (kind === "READING") return { done: true, value: String(n % 9) };
  return { done: true };
}

function jobItems(body: string): JobItem[] {
  const page: unknown = JSON.parse(body);
  if (typeof page !== "object" || page === null || !("items" in page)) return [];
  return Array.isArray(page.items) ? (page.items as JobItem[]) : [];
}

function table(outcomes: readonly Outcome[]): string {
  const lines = [
    "| scenario | requests | req/s | budget | p50 ms | p99 ms | budget | failures | server CPU ms/req | result |",
    "|---|---:|---:|---:|---:|---:|---:|---:|---:|---|",
  ];
  for (const o of outcomes) {
    const b = budgets[o.name];
    const pass =
      b !== undefined && o.perSecond >= b.minPerSecond && o.p99 <= b.maxP99Ms && o.failures === 0;
    lines.push(
      `| ${o.name} | ${o.count} | ${o.perSecond.toFixed(0)} | ≥ ${b?.minPerSecond ?? "?"} | ${o.p50.toFixed(1)} | ${o.p99.toFixed(1)} | ≤ ${b?.maxP99Ms ?? "?"} | ${o.failures} | ${o.cpuMs.toFixed(2)} | ${pass ? "pass" : "FAIL"} |`,
    );
  }
  return lines.join("\n");
}

/** Runs both scenarios and gives the table; `--seconds N` sets the time of each (default 10). */
export async function serverBench(args: readonly string[]): Promise<string> {
  const at = args.indexOf("--seconds");
  const seconds = at >= 0 ? Number(args[at + 1]) : 10;
  if (!(seconds > 0)) throw new Error("--seconds needs a positive number");
  const dir = mkdtempSync(join(tmpdir(), "halvek-bench-"));
  const { child, base } = await startHost(dir);
  const client = new Client(base);
  const cpu = cpuClockOf(child);
  try {
    const login = await client.send({
      method: "POST",
      path: "/api/v1/auth/login",
      body: JSON.stringify({ email: technician, password }),
    });
    if (login.status !== 200) throw new Error(`Sign-in answered ${login.status}`);
    client.signedIn((JSON.parse(login.body) as { accessToken: string }).accessToken);

    const first = await client.send({ method: "GET", path: jobListPath });
    const jobs = jobItems(first.body);
    if (jobs.length !== jobCount) throw new Error(`The list holds ${jobs.length} jobs`);

    const outcomes: Outcome[] = [];
    outcomes.push(
      await load(
        client,
        cpu,
        "job list (100 jobs)",
        seconds,
        () => ({ method: "GET", path: jobListPath }),
        (a) => a.startsWith('{"items":['),
      ),
    );

    // Each client works its own jobs, as a technician's phone would: checklist answers and a
    // part, every action new (a repeat would only read its stored answer).
    const working = jobs.filter((j) => j.status === "IN_PROGRESS");
    let opSerial = 0;
    const batch = (loop: number, n: number): Call => {
      const ops = Array.from({ length: opsPerBatch }, (_, k) => {
        const job = working[(loop * 2 + (n % 2)) % working.length];
        opSerial += 1;
        const clientOpId = `bench-${opSerial}`;
        const at = new Date().toISOString();
        const item = job?.checklist[(n + k) % Math.max(1, job.checklist.length)];
        if (k < opsPerBatch - 1 && item) {
          return {
            clientOpId,
            workOrderId: job?.id,
            type: "CHECKLIST",
            payload: { itemId: item.id, ...answer(item.kind, n + k) },
            at,
          };
        }
        return {
          clientOpId,
          workOrderId: job?.id,
          type: "PART",
          payload: { name: "Gasket", qty: 1, unitCost: 4.5, source: "VAN" },
          at,
        };
      });
      return { method: "POST", path: "/api/v1/work-orders/sync", body: JSON.stringify({ ops }) };
    };
    outcomes.push(
      await load(client, cpu, `sync (${opsPerBatch} actions a batch)`, seconds, batch, (a) => {
        const results = (JSON.parse(a.body) as { results: { ok?: boolean }[] }).results;
        return results.length === opsPerBatch && results.every((r) => r.ok === true);
      }),
    );
    return [
      `Reference backend on loopback, ${jobCount} jobs for one technician, ${clients} clients with keep-alive, ${seconds} s a scenario (Node ${process.version})`,
      "",
      table(outcomes),
    ].join("\n");
  } finally {
    client.close();
    child.disconnect();
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}
