// The demo: one building company, two buildings, a technician with a day of jobs in every state
// the phone shows, tenants with requests in several states, and an office account.
import { randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { addTimeline, changeStatus, workOrderRow } from "./jobs";
import { insertWorkOrder } from "./officeOps";
import { insertRequest } from "./requests";
import { hashPassword, newToken } from "./security";

export type DemoAccount = { readonly email: string; readonly role: string; readonly name: string };

/**
 * The e-mail addresses serve again as keys in seedDemo, so a changed one must be changed there
 * too. home picks the unit a tenant lives in; accounts without it get no building and no unit.
 */
export const demoAccounts: readonly (DemoAccount & {
  readonly phone: string | null;
  readonly trades?: readonly string[];
  readonly home?: "marina1204" | "marina807";
})[] = [
  {
    email: "tech@halvek.example",
    role: "TECHNICIAN",
    name: "Omar Haddad",
    phone: "+971501110001",
    trades: ["HVAC", "PLUMBING"],
  },
  {
    email: "tech2@halvek.example",
    role: "TECHNICIAN",
    name: "Ravi Menon",
    phone: "+971501110002",
    trades: ["ELECTRICAL", "LIFTS"],
  },
  {
    email: "tenant@halvek.example",
    role: "TENANT",
    name: "Layla Al Mansouri",
    phone: "+971501234567",
    home: "marina1204",
  },
  {
    email: "tenant2@halvek.example",
    role: "TENANT",
    name: "Khalid Rahman",
    phone: "+971502223344",
    home: "marina807",
  },
  { email: "office@halvek.example", role: "COORDINATOR", name: "Sara Khalid", phone: null },
  { email: "finance@halvek.example", role: "FINANCE", name: "Nadia Farouk", phone: null },
];

// ---- a tiny PNG writer, so the demo photos are real pictures ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out one table entry by pushing the byte through eight shifts with the reversed CRC-32
  // polynomial that PNG uses. For 128, seven shifts bring it down to 1 and the eighth yields
  // 0xedb88320 itself.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed number in JavaScript; the shift by zero makes it unsigned again.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. The result
 * must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the input byte, picks the table entry, and the
  // other three bytes move down. The index stays within 0 to 255, so the fallback is there for the
  // type.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data
 * together. An empty IEND is therefore 12 bytes: length 0, the four letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A picture with a soft vertical gradient of one colour. */
export function demoPng(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row opens with a filter byte, left at 0 for no filter, so the pixels start at
    // offset 1. A row 96 pixels wide takes 1 + 96 * 3 = 289 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // Brightness runs from 0.7 at the top to just under 1 at the bottom. With a height of 72, row
    // 36 gets 0.85, which turns a colour value of 200 into 170. Since it stays below 1, no value
    // grows past its byte.
    const shade = 0.7 + (0.3 * y) / height;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = Math.round(rgb[0] * shade);
      row[2 + x * 3] = Math.round(rgb[1] * shade);
      row[3 + x * 3] = Math.round(rgb[2] * shade);
    }
    rows.push(row);
  }
  // The last three bytes stay 0, which in PNG means the standard compression and filter methods
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // The order is fixed by the format: signature, header, pixels, end. deflateSync produces the
  // zlib stream that IDAT must hold.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** True when the database holds no users yet. */
export function isEmpty(db: Db): boolean {
  return !db.prepare("SELECT 1 FROM users LIMIT 1").get();
}

/**
 * Writes the whole demo in one transaction, so a failure leaves no half-filled database. It does
 * not look for existing data; isEmpty is the test for that. All times are counted back from now,
 * so jobs and clocks have the same age whenever it runs.
 */
export async function seedDemo(db: Db, cfg: ServerConfig, now = cfg.now()): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so it has to finish first. The
  // password is shared, but each account gets a hash with its own salt. The array keeps the order
  // of demoAccounts.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(cfg.demoPassword)));
  mkdirSync(cfg.mediaDir, { recursive: true });
  // Fractions work too: ago(60 * 10.5) is ten and a half hours before now.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  db.transaction(() => {
    // Runs one insert and returns the new row's id, which the later inserts use as a reference.
    // That is why clients come before buildings, and buildings before units and assets.
    const run = (sql: string, ...params: unknown[]) =>
      Number(db.prepare(sql).run(...params).lastInsertRowid);
    const client = run("INSERT INTO clients (name) VALUES (?)", "Al Noor Properties");
    // Each building gets a random link token of its own, the one printed at the very end.
    const building = (en: string, ar: string) =>
      run(
        "INSERT INTO buildings (client_id, name_en, name_ar, link_token) VALUES (?, ?, ?, ?)",
        client,
        en,
        ar,
        newToken(),
      );
    const marina = building("Marina Heights Tower", "برج مارينا هايتس");
    const palm = building("Palm Residence", "بالم ريزيدنس");
    // Units carry their place on the map, so Navigate leads to the door and not to a name search.
    const addUnit = (building: number, code: string, lat: number, lng: number) =>
      run(
        "INSERT INTO units (building_id, code, lat, lng) VALUES (?, ?, ?, ?)",
        building,
        code,
        lat,
        lng,
      );
    const unit1204 = addUnit(marina, "1204", 25.080542, 55.140343);
    const unit807 = addUnit(marina, "807", 25.080542, 55.140343);
    const unitPalm = addUnit(palm, "B-311", 25.112367, 55.138969);
    const asset = (building: number, tag: string, name: string) =>
      run("INSERT INTO assets (building_id, tag, name) VALUES (?, ?, ?)", building, tag, name);
    const fcu1204 = asset(marina, "FCU-1204", "Fan coil unit, apartment 1204");
    const fcu807 = asset(marina, "FCU-807", "Fan coil unit, apartment 807");
    const ahu3 = asset(marina, "AHU-03", "Air handling unit 3");
    const pump2 = asset(palm, "PUMP-02", "Booster pump 2");
    const db12 = asset(marina, "DB-12", "Distribution board, floor 12");

    const users = new Map<string, number>();
    // The index i pairs the account with its hash, so both lists must keep the same order.
    demoAccounts.forEach((a, i) => {
      // Only an account with a home gets a unit and, with it, the building. The client is set for
      // tenants alone, and missing trades are stored as an empty JSON list.
      const unit = a.home === "marina1204" ? unit1204 : a.home === "marina807" ? unit807 : null;
      users.set(
        a.email,
        run(
          `INSERT INTO users (email, phone, name, role, password_hash, client_id, building_id, unit_id,
           trades, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          a.email,
          a.phone,
          a.name,
          a.role,
          hashes[i] ?? null,
          a.role === "TENANT" ? client : null,
          unit === null ? null : marina,
          unit,
          JSON.stringify(a.trades ?? []),
          ago(60 * 24 * 90).toISOString(),
        ),
      );
    });
    // The ids are needed as job assignees and photo owners. The 0 is what a missing address would
    // give, so these texts must match demoAccounts.
    const omar = users.get("tech@halvek.example") ?? 0;
    const ravi = users.get("tech2@halvek.example") ?? 0;
    const layla = users.get("tenant@halvek.example") ?? 0;
    const khalid = users.get("tenant2@halvek.example") ?? 0;
    // Goes into the timelines as plain text, so it has to be kept equal to the coordinator
    // account's name by hand.
    const office = "Sara Khalid";

    // Writes the picture to the media folder and then its row, which at first belongs to no
    // request and no job. insertRequest or attach links it afterwards by the id returned here. The
    // tag SIGNATURE also sets the kind; other tags make a PHOTO.
    const photo = (
      owner: number,
      tag: string,
      rgb: readonly [number, number, number],
      at: Date,
    ) => {
      const fileName = `${randomUUID()}.png`;
      const bytes = demoPng(96, 72, rgb);
      writeFileSync(join(cfg.mediaDir, fileName), bytes);
      return run(
        `INSERT INTO media (owner_id, file_name, mime, size, kind, tag, taken_at, created_at)
         VALUES (?, ?, 'image/png', ?, ?, ?, ?, ?)`,
        owner,
        fileName,
        bytes.length,
        tag === "SIGNATURE" ? "SIGNATURE" : "PHOTO",
        tag,
        at.toISOString(),
        at.toISOString(),
      );
    };

    // minutesAgo is the age of the request when the seed runs. Priority falls back to P3 when left
    // out.
    type Req = {
      who: "layla" | "khalid";
      minutesAgo: number;
      trade: string;
      issue: string;
      description?: string;
      priority?: string;
      photo?: readonly [number, number, number];
    };
    // Goes through insertRequest, so demo requests get their number, lines and first timeline
    // entry like real ones. The role checks of the POST route are not run here, so building, unit
    // and reporter must fit together as written.
    const request = (r: Req) => {
      const at = ago(r.minutesAgo);
      const layl = r.who === "layla";
      const owner = layl ? layla : khalid;
      // The photo is stored before the request because insertRequest expects ids of existing
      // media.
      const media = r.photo ? [photo(owner, "REQUEST", r.photo, at)] : [];
      return insertRequest(db, {
        priority: r.priority ?? "P3",
        channel: "APP",
        title: `${r.issue}`,
        description: r.description ?? null,
        lines: [{ category: r.trade, issue: r.issue }],
        buildingId: marina,
        unitId: layl ? unit1204 : unit807,
        assetId: null,
        requesterUserId: owner,
        requesterName: layl ? "Layla Al Mansouri" : "Khalid Rahman",
        requesterPhone: layl ? "+971501234567" : "+971502223344",
        mediaIds: media,
        coverage: "AMC",
        at,
        actor: layl ? "Layla Al Mansouri" : "Khalid Rahman",
      });
    };
    // Sets the status directly and notes it in the timeline as the office's act. No rule is
    // applied to the change, so the caller is responsible for a sensible order. updated_at takes
    // the time of the step, not of the seeding.
    const requestStep = (id: number, minutesAgo: number, status: string, detail: string | null) => {
      const at = ago(minutesAgo);
      db.prepare("UPDATE requests SET status = ?, updated_at = ? WHERE id = ?").run(
        status,
        at.toISOString(),
        id,
      );
      addTimeline(db, { requestId: id }, at, office, status, detail);
    };

    // minutesAgo counts back from now and not from the start of the job, so the numbers must fall
    // from step to step.
    type Step = readonly [
      status: string,
      minutesAgo: number,
      extra?: { reason?: string; hold?: string },
    ];
    // Without a building the job is placed in the first tower; unit and asset may stay empty. tech
    // is used only by the ASSIGNED step.
    type Job = {
      minutesAgo: number;
      priority: string;
      trade: string;
      title: string;
      description?: string;
      type?: string;
      requestId?: number;
      unit?: number | null;
      building?: number;
      asset?: number | null;
      tech: number;
      steps: readonly Step[];
    };
    // Creates a job, ties it to its request if there is one, and then plays its history step by
    // step.
    const job = (j: Job) => {
      const created = ago(j.minutesAgo);
      // The clock starts at the creation time, so minutesAgo decides how far a demo job has run
      // towards its target.
      const id = insertWorkOrder(db, {
        type: j.type,
        priority: j.priority,
        trade: j.trade,
        title: j.title,
        description: j.description,
        requestId: j.requestId ?? null,
        buildingId: j.building ?? marina,
        unitId: j.unit ?? null,
        assetId: j.asset ?? null,
        slaStartAt: created,
        createdAt: created,
      });
      // The link is kept on both sides: the job holds the request's id, and the request now gets
      // the job's. From then on requestSla shows the job's clock, and the request can no longer be
      // cancelled by its reporter.
      if (j.requestId !== undefined) {
        db.prepare(
          "UPDATE requests SET status = 'CONVERTED', work_order_id = ?, updated_at = ? WHERE id = ?",
        ).run(id, created.toISOString(), j.requestId);
        // The timeline entry carries the job's number as its detail, so the reader of the request
        // can see which job it became.
        addTimeline(
          db,
          { requestId: j.requestId },
          created,
          office,
          "CONVERTED",
          workOrderRow(db, id)?.number ?? null,
        );
      }
      addTimeline(db, { workOrderId: id }, created, office, "OPEN", null);
      // The row is read again for every step, because changeStatus works from the row it is
      // handed. A row kept from before the loop would still show the state before the first step.
      for (const [status, minutesAgo, extra] of j.steps) {
        const wo = workOrderRow(db, id);
        if (!wo) break;
        // These steps are credited to the office; the others, such as ACCEPTED or COMPLETED, go to
        // the technician on the job.
        const byOffice = ["ASSIGNED", "VERIFIED", "CLOSED", "REOPENED", "CANCELLED"].includes(
          status,
        );
        // The technician's name is chosen by the assignee on the row, which is why ASSIGNED has to
        // come before any step of theirs. Only that step passes an assignee.
        changeStatus(db, wo, {
          to: status,
          at: ago(minutesAgo),
          actor: byOffice ? office : wo.assignee_id === ravi ? "Ravi Menon" : "Omar Haddad",
          by: byOffice ? "OFFICE" : "TECH",
          reason: extra?.reason,
          holdReason: extra?.hold,
          ...(status === "ASSIGNED" ? { assigneeId: j.tech } : {}),
        });
      }
      return id;
    };
    // Fills in a checklist item that is already there, found by job and position, counted from 0.
    // It inserts nothing, so a position the job does not have changes no row. The two flags are
    // stored as 1 or 0.
    const answer = (
      woId: number,
      position: number,
      done: boolean,
      value: string | null,
      out = false,
    ) =>
      db
        .prepare(
          "UPDATE checklist_items SET done = ?, value = ?, out_of_range = ? WHERE work_order_id = ? AND position = ?",
        )
        .run(done ? 1 : 0, value, out ? 1 : 0, woId, position);
    // Adds a photo to a job. The owner is the first technician, so it suits only jobs assigned to
    // him. The id is returned for the sign-off, which refers to the signature picture.
    const attach = (
      woId: number,
      tag: string,
      rgb: readonly [number, number, number],
      minutesAgo: number,
    ) => {
      const id = photo(omar, tag, rgb, ago(minutesAgo));
      db.prepare("UPDATE media SET work_order_id = ? WHERE id = ?").run(woId, id);
      return id;
    };

    // ---- Layla's requests, one per state the tenant's screens show ----
    request({
      who: "layla",
      minutesAgo: 40,
      trade: "HVAC",
      issue: "Not cooling",
      description: "The bedroom unit blows warm air.",
      photo: [70, 130, 180],
    });
    const review = request({
      who: "layla",
      minutesAgo: 60 * 26,
      trade: "PLUMBING",
      issue: "Water leak",
      description: "Drip under the kitchen sink.",
    });
    // Came in 26 hours ago and was taken up one hour later.
    requestStep(review, 60 * 25, "UNDER_REVIEW", null);
    const returned = request({
      who: "layla",
      minutesAgo: 60 * 50,
      trade: "ELECTRICAL",
      issue: "Lighting fault",
    });
    // RETURNED is the one status the reply route accepts, so this request lets the demo tenant try
    // it. The detail holds the office's question.
    requestStep(returned, 60 * 48, "RETURNED", "Please add a photo of the light fitting.");
    const rejected = request({
      who: "layla",
      minutesAgo: 60 * 24 * 9,
      trade: "CIVIL",
      issue: "Pests",
    });
    // Rejected one day after it was made. Since REJECTED is a closed status, its response clock
    // stands still at that day instead of running on for the other eight.
    requestStep(
      rejected,
      60 * 24 * 8,
      "REJECTED",
      "Pest control is arranged by the building management office.",
    );
    // The id is kept because a job further down takes this request over, which turns its status
    // into CONVERTED.
    const acLeak = request({
      who: "layla",
      minutesAgo: 210,
      trade: "HVAC",
      issue: "Water leaking from AC",
      description: "Water is dripping from the living room AC onto the floor.",
      priority: "P1",
      photo: [120, 150, 170],
    });
    requestStep(acLeak, 205, "APPROVED", "Triage: P1, water damage risk");
    // Kept for the finished door job below, where the same tenant signs.
    const doorLock = request({
      who: "layla",
      minutesAgo: 60 * 30,
      trade: "CIVIL",
      issue: "Door or lock",
      description: "The main door lock is stiff and sometimes jams.",
    });
    requestStep(doorLock, 60 * 29, "APPROVED", null);

    // ---- Khalid's requests behind two of Omar's jobs ----
    const notCooling = request({
      who: "khalid",
      minutesAgo: 46,
      trade: "HVAC",
      issue: "Not cooling",
      description: "No cold air at all since this morning.",
      priority: "P1",
      photo: [200, 120, 90],
    });
    // The approval names the office as actor, though the request is the other tenant's.
    requestStep(notCooling, 44, "APPROVED", null);
    const noHotWater = request({
      who: "khalid",
      minutesAgo: 60 * 11,
      trade: "PLUMBING",
      issue: "No hot water",
      priority: "P2",
    });
    requestStep(noHotWater, 60 * 10.5, "APPROVED", null);

    // ---- Omar's day ----
    // assigned, response clock at about three quarters: warn
    job({
      minutesAgo: 46,
      priority: "P1",
      trade: "HVAC",
      title: "Not cooling — apartment 807",
      requestId: notCooling,
      unit: unit807,
      asset: fcu807,
      tech: omar,
      steps: [["ASSIGNED", 40]],
    });
    // accepted, plenty of time: ok
    job({
      minutesAgo: 60,
      priority: "P2",
      trade: "PLUMBING",
      title: "Booster pump pressure low",
      description: "Upper floors report weak water pressure.",
      building: palm,
      unit: unitPalm,
      asset: pump2,
      tech: omar,
      steps: [
        ["ASSIGNED", 55],
        ["ACCEPTED", 50],
      ],
    });
    // on the way, working-hours clock
    job({
      minutesAgo: 120,
      priority: "P3",
      trade: "HVAC",
      title: "Thermostat not responding",
      asset: ahu3,
      tech: omar,
      steps: [
        ["ASSIGNED", 110],
        ["ACCEPTED", 100],
        ["EN_ROUTE", 15],
      ],
    });
    // in progress, resolution clock at over 80 %: warn
    const inProgress = job({
      minutesAgo: 210,
      priority: "P1",
      trade: "HVAC",
      title: "Water leaking from AC",
      description: "Drain line suspected blocked; check the drain pan and pump.",
      requestId: acLeak,
      unit: unit1204,
      asset: fcu1204,
      tech: omar,
      steps: [
        ["ASSIGNED", 200],
        ["ACCEPTED", 195],
        ["EN_ROUTE", 180],
        ["IN_PROGRESS", 150],
      ],
    });
    // A null value means the item is only ticked off, while PASS records the outcome of a check.
    // Other items of the job are left untouched.
    answer(inProgress, 0, true, null);
    answer(inProgress, 1, true, "PASS");
    // Taken two minutes after the work began, which was 150 minutes ago.
    attach(inProgress, "BEFORE", [90, 110, 130], 148);
    // on hold for parts (the clock keeps running), past its target: breach
    const onHold = job({
      minutesAgo: 300,
      priority: "P1",
      trade: "HVAC",
      title: "AHU-03 fan belt worn",
      asset: ahu3,
      tech: omar,
      steps: [
        ["ASSIGNED", 290],
        ["ACCEPTED", 285],
        ["IN_PROGRESS", 260],
        [
          "ON_HOLD",
          200,
          { reason: "Belt not on the van; ordered from the main store", hold: "PARTS" },
        ],
      ],
    });
    answer(onHold, 0, true, null);
    // The last argument marks the reading as out of range. It is given by hand; nothing here
    // compares 19.5 with a limit.
    answer(onHold, 2, true, "19.5", true);
    // The part is recorded 205 minutes ago, five minutes before the job goes on hold for it. This
    // insert changes neither the job's status nor its timeline.
    db.prepare(
      "INSERT INTO parts (work_order_id, name, qty, unit_cost, source, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(onHold, "V-belt B52", 1, 45, "MAIN_STORE", ago(205).toISOString());
    // reopened by the office after the tenant complained again
    job({
      minutesAgo: 60 * 11,
      priority: "P2",
      trade: "PLUMBING",
      title: "No hot water — apartment 807",
      requestId: noHotWater,
      unit: unit807,
      tech: omar,
      steps: [
        ["ASSIGNED", 60 * 10.4],
        ["ACCEPTED", 60 * 10.3],
        ["IN_PROGRESS", 60 * 9],
        ["COMPLETED", 60 * 8],
        ["REOPENED", 60, { reason: "Tenant reports the heater trips again" }],
      ],
    });
    // completed with the tenant's signature yesterday
    const done = job({
      minutesAgo: 60 * 28,
      priority: "P3",
      trade: "CIVIL",
      title: "Main door lock jams",
      requestId: doorLock,
      unit: unit1204,
      tech: omar,
      steps: [
        ["ASSIGNED", 60 * 27],
        ["ACCEPTED", 60 * 26.5],
        ["EN_ROUTE", 60 * 24],
        ["IN_PROGRESS", 60 * 23.5],
        ["COMPLETED", 60 * 22],
      ],
    });
    // Three items are answered here, against two for the job still in progress.
    answer(done, 0, true, null);
    answer(done, 1, true, "PASS");
    answer(done, 2, true, null);
    // The picture times fit the steps above: work began 23.5 hours ago, this one follows at 23.4,
    // the next at 22.1, and the job was completed at 22.
    attach(done, "BEFORE", [140, 110, 80], 60 * 23.4);
    attach(done, "AFTER", [110, 150, 100], 60 * 22.1);
    // The picture has to be stored first, because the sign-off refers to it by id. Picture,
    // signature and completion share the same moment, 22 hours ago.
    const signature = attach(done, "SIGNATURE", [240, 240, 240], 60 * 22);
    db.prepare(
      "INSERT INTO signoffs (work_order_id, signer_name, signed_at, method, media_id, rating) VALUES (?, ?, ?, 'SIGNATURE', ?, 5)",
    ).run(done, "Layla Al Mansouri", ago(60 * 22).toISOString(), signature);
    // planned maintenance, closed by the office
    job({
      minutesAgo: 60 * 72,
      type: "PREVENTIVE",
      priority: "P4",
      trade: "HVAC",
      title: "Quarterly AHU service",
      asset: ahu3,
      tech: omar,
      steps: [
        ["ASSIGNED", 60 * 71],
        ["ACCEPTED", 60 * 70],
        ["IN_PROGRESS", 60 * 50],
        ["COMPLETED", 60 * 47],
        ["VERIFIED", 60 * 30],
        ["CLOSED", 60 * 29],
      ],
    });

    // ---- Ravi's job, for the office to hand over ----
    job({
      minutesAgo: 90,
      priority: "P2",
      trade: "ELECTRICAL",
      title: "Breaker keeps tripping — floor 12",
      asset: db12,
      tech: ravi,
      steps: [["ASSIGNED", 80]],
    });

    // cancelled by the office this morning: still listed, after the open ones
    job({
      minutesAgo: 240,
      priority: "P3",
      trade: "PLUMBING",
      title: "Low water pressure — floor 9",
      building: palm,
      tech: omar,
      steps: [
        ["ASSIGNED", 230],
        ["CANCELLED", 120, { reason: "Same fault as the booster pump job" }],
      ],
    });
  })();

  // The demo's lobby posters: the code in each building's QR code links a tenant to it.
  if (cfg.otpEcho) {
    // Runs after the commit, so only tokens that were really stored are printed. They are random
    // for each seeding, so they have to be read back from the table. Sorting by id lists the
    // buildings in the order they were added.
    const buildings = db
      .prepare<[], { id: number; name_en: string; link_token: string }>(
        "SELECT id, name_en, link_token FROM buildings ORDER BY id",
      )
      .all();
    for (const b of buildings) {
      console.log(`[dev qr] building ${b.id} ${b.name_en}: ${b.link_token}`);
    }
  }
}
