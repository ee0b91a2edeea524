// `npm run bench`: how the offline core's costs grow with the number of queued actions, then the
// browser build's budgets beside the bare React page (bench/startup.ts), then the reference
// backend under load (bench/server.ts). `npm run bench -- quick`: the same with 3 runs of each
// browser measure instead of 7 and shorter load tests. `npm run bench -- server`: the backend
// only. `npm run bench -- browser [quick]`: the browser build's budgets only; `taps [quick]`: its
// tick and Back rows only. `npm run bench -- profile`: CPU profile summaries of the signed-in
// start and of a tick.
// Figures are medians of repeated calls in this run, with the cost per action beside them and
// each size's per-action cost as a ratio to the smallest size's (1.0 everywhere is linear).
import { performance } from "node:perf_hooks";
import { SyncResult } from "../src/data/models/syncRecords";
import { ChecklistItemDto, TimelineEntry, WorkOrderDto } from "../src/data/models/workOrder";
import { applyOps } from "../src/data/offline/applyOps";
import { OpQueue, type QueueStore } from "../src/data/offline/opQueue";
import { ScriptedTransport } from "../src/data/offline/queue.testkit";
import { QueuedOp, QueuedOpType } from "../src/data/offline/queuedOp";
import { serverBench } from "./server";
import { browserBuildTables, profileTables } from "./startup";

const jobCount = 100;
const sizes = [10, 100, 1_000, 5_000];
// Measured with no actions at all: the fixed cost (100 jobs to pass, an empty document).
const baseline = 0;
const start = new Date("2025-03-01T06:00:00.000Z");

function jobs(): WorkOrderDto[] {
  return Array.from(
    { length: jobCount },
    (_, j) =>
      new WorkOrderDto({
        id: `wo-${j}`,
        number: `WO-${1000 + j}`,
        status: "IN_PROGRESS",
        title: `Job ${j}`,
        checklist: Array.from(
          { length: 10 },
          (_, i) => new ChecklistItemDto({ id: `wo-${j}-i${i}`, kind: "READING", min: 1, max: 9 }),
        ),
        timeline: [new TimelineEntry({ at: start, actor: "office", action: "ASSIGNED" })],
        updatedAt: start,
      }),
  );
}

/** A realistic mix over all jobs: checklist answers, parts, photos, holds and resumes. */
function action(n: number): [string, QueuedOpType, QueuedOp["payload"]] {
  const job = `wo-${n % jobCount}`;
  switch (n % 5) {
    case 0:
      return [job, QueuedOpType.checklist, { itemId: `${job}-i${n % 10}`, value: String(n % 12) }];
    case 1:
      return [job, QueuedOpType.part, { name: `Part ${n}`, qty: 1, unitCost: 12.5, source: "VAN" }];
    case 2:
      return [
        job,
        QueuedOpType.media,
        { path: `/docs/pending_media/${n}.jpg`, tag: "AFTER", kind: "PHOTO" },
      ];
    case 3:
      return [
        job,
        QueuedOpType.transition,
        { to: "ON_HOLD", holdReason: "PARTS", reason: "Waiting" },
      ];
    default:
      return [job, QueuedOpType.transition, { to: "IN_PROGRESS" }];
  }
}

function ops(count: number): QueuedOp[] {
  return Array.from({ length: count }, (_, n) => {
    const [workOrderId, type, payload] = action(n);
    return new QueuedOp({ clientOpId: `op-${n}`, workOrderId, type, payload, at: start });
  });
}

/** Keeps the last document only, as the preferences store does. */
class LastDocumentStore implements QueueStore {
  constructor(public stored: string | undefined = undefined) {}
  async read(): Promise<string | undefined> {
    return this.stored;
  }
  async write(text: string): Promise<void> {
    this.stored = text;
  }
  async keepAside(): Promise<string> {
    return "";
  }
}

/**
 * Median milliseconds of `run`, repeated for at least 300 ms and 7 times; `setup` runs before
 * each call, untimed, and gives what the call works on.
 */
async function time<S>(setup: () => S | Promise<S>, run: (subject: S) => unknown): Promise<number> {
  for (let i = 0; i < 3; i += 1) await run(await setup());
  const samples: number[] = [];
  const until = performance.now() + 300;
  while (samples.length < 7 || performance.now() < until) {
    const subject = await setup();
    const t = performance.now();
    await run(subject);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

type Row = { readonly what: string; readonly size: number; readonly ms: number };

async function measure(): Promise<Row[]> {
  const rows: Row[] = [];
  const list = jobs();
  const ok = (batch: readonly { clientOpId: string }[]) =>
    batch.map((op) => SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));

  for (const size of [baseline, ...sizes]) {
    const queued = ops(size);
    const none = () => undefined;
    rows.push({
      what: "applyOps",
      size,
      ms: await time(none, () => applyOps(list, queued, none)),
    });

    const store = new LastDocumentStore();
    const filled = new OpQueue(store, new ScriptedTransport(ok));
    for (let n = 0; n < size; n += 1) {
      const [workOrderId, type, payload] = action(n);
      await filled.enqueue(workOrderId, type, payload);
    }
    const document = store.stored;
    const loaded = async () => {
      const queue = new OpQueue(new LastDocumentStore(document), new ScriptedTransport(ok));
      await queue.load();
      return queue;
    };
    // One more action on a freshly loaded queue of this size: every action is encoded once.
    rows.push({
      what: "enqueue (saves all)",
      size,
      ms: await time(loaded, (queue) =>
        queue.enqueue("wo-0", QueuedOpType.part, { name: "x", qty: 1, unitCost: 0, source: "VAN" }),
      ),
    });
    // The next action after that: every other action's encoding is kept from the save before.
    rows.push({
      what: "enqueue (next, encodings kept)",
      size,
      ms: await time(
        async () => {
          const queue = await loaded();
          await queue.enqueue("wo-0", QueuedOpType.part, {
            name: "w",
            qty: 1,
            unitCost: 0,
            source: "VAN",
          });
          return queue;
        },
        (queue) =>
          queue.enqueue("wo-0", QueuedOpType.part, {
            name: "x",
            qty: 1,
            unitCost: 0,
            source: "VAN",
          }),
      ),
    });
    rows.push({
      what: "load",
      size,
      ms: await time(
        () => new OpQueue(new LastDocumentStore(document), new ScriptedTransport(ok)),
        (queue) => queue.load(),
      ),
    });
  }
  return rows;
}

/**
 * Per action: the time above the baseline divided by the number of actions; its ratio to the
 * smallest size's that costs more than the baseline shows the growth (about 1.00 at every size
 * is linear).
 */
function table(rows: readonly Row[]): string {
  const lines = [
    "| measure | actions | ms per call | µs per action above baseline | ratio per action |",
    "|---|---:|---:|---:|---:|",
  ];
  for (const what of [...new Set(rows.map((r) => r.what))]) {
    const own = rows.filter((r) => r.what === what);
    const base = own.find((r) => r.size === baseline)?.ms ?? 0;
    const perAction = (row: Row) => Math.max(row.ms - base, 0) / row.size;
    // The smallest size whose time stands above the baseline's: a size that costs no more than
    // the baseline gives nothing to divide by.
    const first = own.find((r) => r.size !== baseline && perAction(r) > 0);
    for (const row of own) {
      if (row.size === baseline) {
        lines.push(`| ${what} | 0 (baseline) | ${row.ms.toFixed(3)} | | |`);
        continue;
      }
      const ratio = first ? (perAction(row) / perAction(first)).toFixed(2) : "–";
      lines.push(
        `| ${what} | ${row.size.toLocaleString("en")} | ${row.ms.toFixed(3)} | ${(perAction(row) * 1000).toFixed(2)} | ${ratio} |`,
      );
    }
  }
  return lines.join("\n");
}

const [suite, ...rest] = process.argv.slice(2);
if (suite === "server") {
  console.log(await serverBench(rest));
} else if (suite === "profile") {
  console.log(await profileTables());
} else if (suite === "browser" || suite === "taps") {
  const runs = rest[0] === "quick" ? 3 : 7;
  console.log(await browserBuildTables({ runs, tapsOnly: suite === "taps" }));
} else if (suite === undefined || suite === "quick") {
  const quick = suite === "quick";
  const rows = await measure();
  console.log(`Offline core, ${jobCount} jobs (Node ${process.version})\n`);
  console.log(table(rows));

  console.log(`\nBrowser build\n`);
  console.log(await browserBuildTables({ runs: quick ? 3 : 7 }));

  console.log(`\n${await serverBench(["--seconds", quick ? "3" : "10", ...rest])}`);
} else {
  console.error(
    `Unknown benchmark "${suite}": run it with no argument, or with "quick", "browser", "taps", "server" or "profile"`,
  );
  process.exitCode = 2;
}
