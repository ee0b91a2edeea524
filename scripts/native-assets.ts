// `npx tsx scripts/native-assets.ts`: draws the app's mark from the palette into resources/logo.png, then
// has @capacitor/assets make every launcher icon and splash of both phone projects from it, on
// the palette's ink. Run it after changing the mark or the palette, then commit android/ and ios/.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { Hv } from "../src/theme/palette";

const size = 1024;
const logoFile = join(process.cwd(), "resources", "logo.png");

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const byte = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  return [byte(1), byte(3), byte(5)];
}

/**
 * The mark, in a unit square centred on 0: a gold ring around a gold "H" whose crossbar is the
 * soft gold. Gives the colour at a point, or nothing where the mark is transparent.
 */
function markAt(x: number, y: number): Rgb | undefined {
  const r = Math.hypot(x, y);
  if (r <= 0.46 && r >= 0.39) return rgb(Hv.gold);
  const inStem = (cx: number) => Math.abs(x - cx) <= 0.055 && Math.abs(y) <= 0.22;
  if (inStem(-0.13) || inStem(0.13)) return rgb(Hv.gold);
  if (Math.abs(x) <= 0.13 && Math.abs(y) <= 0.04) return rgb(Hv.goldSoft);
  return undefined;
}

/** RGBA pixels with 4×4 samples per pixel, so the edges are smooth. */
function drawMark(): Buffer {
  const samples = 4;
  const rowBytes = size * 4 + 1;
  const raw = Buffer.alloc(rowBytes * size);
  for (let py = 0; py < size; py++) {
    raw[py * rowBytes] = 0; // no filter on this row
    for (let px = 0; px < size; px++) {
      let hits = 0;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size - 0.5;
          const y = (py + (sy + 0.5) / samples) / size - 0.5;
          const colour = markAt(x, y);
          if (!colour) continue;
          hits++;
          red += colour[0];
          green += colour[1];
          blue += colour[2];
        }
      }
      const at = py * rowBytes + 1 + px * 4;
      if (hits === 0) continue;
      raw[at] = Math.round(red / hits);
      raw[at + 1] = Math.round(green / hits);
      raw[at + 2] = Math.round(blue / hits);
      raw[at + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return raw;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

function png(raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // 8 bits per channel
  header.writeUInt8(6, 9); // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function run(file: string, args: readonly string[], cwd: string): void {
  const result = spawnSync(file, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${file} ${args.join(" ")} failed`);
}

/**
 * The asset tool, in a folder of its own outside the project so it adds nothing to the app's
 * dependencies. Its own sharp release fetches libvips from outside the npm registry; the next
 * sharp release brings libvips as npm packages, so the tool gets that one.
 */
function assetTool(): { readonly node: string; readonly cli: string } {
  const dir = join(tmpdir(), "halvek-capacitor-assets-3");
  const node = join(dir, "node_modules", ".bin", "node");
  const cli = join(dir, "node_modules", "@capacitor", "assets", "bin", "capacitor-assets");
  if (!existsSync(cli) || !existsSync(node)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, "package.json"),
      JSON.stringify({ private: true, overrides: { sharp: "0.33.5" } }),
    );
    run("npm", ["install", "--no-audit", "--no-fund", "@capacitor/assets@3", "node@22"], dir);
  }
  return { node, cli };
}

mkdirSync(join(process.cwd(), "resources"), { recursive: true });
writeFileSync(logoFile, png(drawMark()));
console.log(`Wrote ${logoFile}`);

const tool = assetTool();
run(
  tool.node,
  [
    tool.cli,
    "generate",
    "--android",
    "--ios",
    "--assetPath",
    "resources",
    "--iconBackgroundColor",
    Hv.ink,
    "--iconBackgroundColorDark",
    Hv.ink,
    "--splashBackgroundColor",
    Hv.ink,
    "--splashBackgroundColorDark",
    Hv.ink,
  ],
  process.cwd(),
);
