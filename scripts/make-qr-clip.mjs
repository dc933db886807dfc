// Writes e2e/media/tv-code-qr.y4m: one still frame of a QR code for Chromium's fake camera
// (--use-file-for-fake-video-capture). Run once with `node scripts/make-qr-clip.mjs`; the clip is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const text = 'https://tamsor.example/tv/activate?code=318654&src=qr';
const width = 320;
const height = 240;
const quiet = 4;

const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
const n = qr.modules.size;
const scale = Math.floor((Math.min(width, height) - 16) / (n + 2 * quiet));
const side = scale * (n + 2 * quiet);
const left = Math.floor((width - side) / 2);
const top = Math.floor((height - side) / 2);

// Luma: white page, black modules; chroma neutral.
const y = Buffer.alloc(width * height, 235);
for (let row = 0; row < n; row++) {
  for (let col = 0; col < n; col++) {
    if (!qr.modules.get(row, col)) continue;
    for (let dy = 0; dy < scale; dy++) {
      const py = top + (row + quiet) * scale + dy;
      y.fill(16, py * width + left + (col + quiet) * scale, py * width + left + (col + quiet + 1) * scale);
    }
  }
}
const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
writeFileSync(new URL('../e2e/media/tv-code-qr.y4m', import.meta.url), Buffer.concat([header, frame]));
console.log(`${n}x${n} modules at ${scale} px, ${width}x${height}`);
