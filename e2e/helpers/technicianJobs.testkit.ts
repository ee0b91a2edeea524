// Technician jobs for browser tests: a fresh job in progress made through the backend, the
// sign-in in a chosen language, and a camera picture handed to the photo picker.
import { deflateSync } from "node:zlib";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { accounts, auth, officeJobFor, signInByEmail, tokenOf } from "./app.testkit";

type Json = Record<string, unknown>;

/**
 * A fresh HVAC job of the demo technician, already in progress: a tenant reports it, the office
 * makes it a job for the technician, and the technician accepts and starts it.
 */
export async function jobInProgress(api: APIRequestContext, title: string): Promise<string> {
  const jobId = await officeJobFor(api, accounts.technician, title, "Noisy unit");

  const tech = await tokenOf(api, accounts.technician);
  const at = new Date().toISOString();
  const ops = ["ACCEPTED", "IN_PROGRESS"].map((to) => {
    const clientOpId = crypto.randomUUID();
    return {
      clientOpId,
      workOrderId: jobId,
      type: "TRANSITION",
      at,
      payload: { to, at, clientOpId },
    };
  });
  const synced = await api.post("/api/v1/work-orders/sync", {
    headers: auth(tech),
    data: { ops },
  });
  expect(synced.ok()).toBe(true);
  const { results } = (await synced.json()) as { results: Json[] };
  expect(results.map((r) => r.ok)).toEqual([true, true]);
  return jobId;
}

/** A small solid PNG, as a camera picture. */
export function pngPicture(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const size = 64;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(size * 3, Buffer.from([90, 140, 120])),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export async function signIn(page: Page, language: "en" | "ar") {
  await page.goto("/welcome");
  await page.getByRole("button", { name: language === "en" ? "English" : "العربية" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInByEmail(page, accounts.technician);
  await expect(page).toHaveURL(/\/tech$/);
}

export async function takePhoto(page: Page, slot: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: slot, exact: true }).click();
  await (await chooser).setFiles({
    name: "unit.png",
    mimeType: "image/png",
    buffer: pngPicture(),
  });
}
