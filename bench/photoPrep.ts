// A 12-megapixel camera photo through the app's own web preparer (the canvas resize and JPEG
// encoding of src/app/platform/imagePrep.web.ts, bundled as it is) in the Chromium the journeys
// use. The photo is drawn in the page: sky and ground gradients, a car body with highlights and
// sensor noise, then saved as a camera would (JPEG 0.92), so its size is a phone shot's.
import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium';

export interface PreparedPhotoFigures {
  sourceBytes: number;
  preparedBytes: number;
  thumbnailBytes: number;
  width: number;
  height: number;
  prepareMs: number;
}

const ROOT = join(__dirname, '..');

async function bundlePreparer(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'src/app/platform/imagePrep.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'vantoroPrep',
    platform: 'browser',
    write: false,
    tsconfig: join(ROOT, 'tsconfig.json'),
    // The preparer needs only the photo rules, not the store's Node database behind the index.
    alias: { '@/offline': join(ROOT, 'src/offline/photoRules.ts') },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

// Runs in the page, as text, so no transform of this file reaches it.
const DRAW_AND_PREPARE = `(async () => {
  const width = 4000, height = 3000;
  const canvas = document.createElement('canvas');
  canvas.width = width; canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height * 0.55);
  sky.addColorStop(0, '#6b8fb8'); sky.addColorStop(1, '#d9e2ea');
  g.fillStyle = sky; g.fillRect(0, 0, width, height);
  const floor = g.createLinearGradient(0, height * 0.55, 0, height);
  floor.addColorStop(0, '#77736b'); floor.addColorStop(1, '#3d3a35');
  g.fillStyle = floor; g.fillRect(0, height * 0.55, width, height * 0.45);
  const body = g.createLinearGradient(0, 1200, 0, 2300);
  body.addColorStop(0, '#b3202a'); body.addColorStop(0.4, '#e2414b'); body.addColorStop(1, '#5c0d12');
  g.fillStyle = body;
  g.beginPath(); g.ellipse(2000, 1800, 1500, 520, 0, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#1c1c1c';
  for (const x of [1050, 2950]) { g.beginPath(); g.arc(x, 2250, 330, 0, Math.PI * 2); g.fill(); }
  g.fillStyle = '#9fb7c9'; g.fillRect(1400, 1350, 1200, 300);
  // Sensor noise and texture, as in any phone shot.
  const image = g.getImageData(0, 0, width, height);
  const data = image.data;
  let seed = 12345;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = ((seed >> 16) % 25) - 12;
    data[i] += n; data[i + 1] += n; data[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  const source = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const uri = URL.createObjectURL(source);
  const start = performance.now();
  const prepared = await window.vantoroPrep.imagePreparer.prepare(uri, {
    longSide: 1920, quality: 0.7, thumbnailLongSide: 256, width, height,
  });
  const prepareMs = performance.now() - start;
  return {
    sourceBytes: source.size,
    preparedBytes: prepared.bytes.byteLength,
    thumbnailBytes: prepared.thumbnail ? prepared.thumbnail.byteLength : 0,
    width: prepared.width,
    height: prepared.height,
    prepareMs,
  };
})()`;

/** The figures of one 12 MP photo prepared in Chromium; null where there is no Chromium. */
export async function prepareCameraPhoto(): Promise<PreparedPhotoFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const script = await bundlePreparer();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    return (await page.evaluate(DRAW_AND_PREPARE)) as PreparedPhotoFigures;
  } finally {
    await browser.close();
  }
}
