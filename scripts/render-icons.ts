// `npm run icons`: renders the launcher icons and the splash image from the app's own brand icon
// (VantoroIcon) in headless Chromium, into assets/. The output is committed; rerun after the
// drawing changes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from '@playwright/test';

import { findChromium } from './chromium';

const root = join(__dirname, '..');
const assetsDir = join(root, 'assets');

/** Dark tile colour of the icon: the adaptive icon's background layer. */
export const ICON_BACKGROUND = '#0F172A';

interface IconImage {
  file: string;
  side: number;
  /** Share of the image side the icon drawing fills, centred. */
  scale: number;
  /** Drops the dark tile and windscreen, paints the rest white: Android's themed icon. */
  monochrome?: boolean;
}

// Android masks adaptive layers to the inner 66 %: the drawing stays inside that circle.
const IMAGES: IconImage[] = [
  { file: 'icon.png', side: 1024, scale: 1 },
  { file: 'adaptive-icon.png', side: 1024, scale: 0.62 },
  { file: 'adaptive-icon-monochrome.png', side: 1024, scale: 0.62, monochrome: true },
  { file: 'splash-icon.png', side: 512, scale: 1 },
  { file: 'favicon.png', side: 48, scale: 1 },
];

/** Static SVG markup of VantoroIcon, rendered through react-native-web. */
async function iconMarkup(side: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-icons-'));
  try {
    const entry = join(dir, 'entry.tsx');
    const out = join(dir, 'icon.cjs');
    await build({
      stdin: {
        contents: `import { renderToStaticMarkup } from 'react-dom/server';
import { VantoroIcon } from ${JSON.stringify(join(root, 'src/screens/common/VantoroIcon'))};
module.exports = renderToStaticMarkup(<VantoroIcon size={${side}} />);`,
        loader: 'tsx',
        resolveDir: root,
        sourcefile: entry,
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: out,
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      loader: { '.js': 'jsx' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(out) as string;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function pageHtml(image: IconImage, markup: string): string {
  const drawn = Math.round(image.side * image.scale);
  const mono = image.monochrome
    ? 'svg > rect:first-of-type, svg > path[fill="#0F172A"] { display: none } svg { filter: brightness(0) invert(1) }'
    : '';
  return `<!doctype html><html><head><style>
html, body { margin: 0; background: transparent }
#frame { width: ${image.side}px; height: ${image.side}px; display: flex; align-items: center; justify-content: center }
#frame > div { width: ${drawn}px !important; height: ${drawn}px !important }
svg { width: ${drawn}px; height: ${drawn}px }
${mono}
</style></head><body><div id="frame">${markup}</div></body></html>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium');
  mkdirSync(assetsDir, { recursive: true });
  const markup = await iconMarkup(1024);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const image of IMAGES) {
      await page.setViewportSize({ width: image.side, height: image.side });
      await page.setContent(pageHtml(image, markup));
      await page.locator('#frame').screenshot({
        path: join(assetsDir, image.file),
        omitBackground: true,
      });
      console.log(`assets/${image.file} ${image.side}x${image.side}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
