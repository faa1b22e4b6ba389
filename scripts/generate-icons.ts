// Draws the app's icons into public/: a dark rounded square with a sky-blue ring (the
// same mark as favicon.svg), as PNG files of the manifest's sizes and a favicon.ico
// holding 16, 32 and 48 pixels. The 512-pixel icon is also the maskable one, so it
// fills its whole square and keeps the ring inside the central safe zone.
// Run with `npx tsx scripts/generate-icons.ts` after changing the drawing.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const ICON_SIZES = [48, 64, 128, 256, 512] as const;
const FAVICON_SIZES = [16, 32, 48] as const;

type Rgb = readonly [number, number, number];
const BACKGROUND: Rgb = [0x1f, 0x29, 0x37];
const RING: Rgb = [0x38, 0xbd, 0xf8];
const SAMPLES = 4;

interface Mark {
  /** Corner radius as a share of the side; 0 fills the square. */
  corner: number;
  /** Ring centre radius and stroke width as shares of the side. */
  ring: number;
  stroke: number;
}

const ROUNDED: Mark = { corner: 7 / 32, ring: 8.5 / 32, stroke: 3.5 / 32 };
const MASKABLE: Mark = { corner: 0, ring: 0.22, stroke: 0.09 };

function insideRoundedSquare(x: number, y: number, corner: number): boolean {
  const dx = Math.max(corner - x, x - (1 - corner), 0);
  const dy = Math.max(corner - y, y - (1 - corner), 0);
  return dx * dx + dy * dy <= corner * corner;
}

/** RGBA pixels of the mark at a size, each pixel supersampled SAMPLES × SAMPLES. */
function draw(size: number, mark: Mark): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let cover = 0;
      let ring = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (!insideRoundedSquare(x, y, mark.corner)) continue;
          cover += 1;
          if (Math.abs(Math.hypot(x - 0.5, y - 0.5) - mark.ring) <= mark.stroke / 2) ring += 1;
        }
      }
      const share = ring / Math.max(cover, 1);
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = Math.round(BACKGROUND[c] + (RING[c] - BACKGROUND[c]) * share);
      pixels[at + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(rows, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
}

/** An ICO file whose images are PNGs, as every current browser reads them. */
function encodeIco(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256;
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

function main(): void {
  const iconsDir = path.join(ROOT, "public", "icons");
  mkdirSync(iconsDir, { recursive: true });
  for (const size of ICON_SIZES) {
    writeFileSync(path.join(iconsDir, `${size}x${size}.png`), encodePng(size, draw(size, size === 512 ? MASKABLE : ROUNDED)));
  }
  const favicons = FAVICON_SIZES.map((size) => ({ size, png: encodePng(size, draw(size, ROUNDED)) }));
  writeFileSync(path.join(ROOT, "public", "favicon.ico"), encodeIco(favicons));
}

main();
