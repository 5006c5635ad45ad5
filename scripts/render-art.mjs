// Renders the hand-written SVG sources in art/ to the bitmaps the screens load.
// Run with `npm run art`; safe to re-run, every output is overwritten.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import pngToIco from 'png-to-ico';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const png = 'src/assets/icon/PNG';

// source in art/ -> output path, width in px, format; `background` fills the
// transparent corners (store icons must be opaque).
const ART = [
  // Twice the size each is shown at (140 px on the splash), for sharp phone screens.
  { src: 'logo_v2.svg', out: `${png}/logo_v2.png`, width: 280 },
  { src: 'logo_v2.svg', out: 'src/assets/icon/icon-512.png', width: 512, background: '#6419BD' },
  { src: 'logo_v2.svg', out: 'src/assets/icon/icon-192.png', width: 192, background: '#6419BD' },
  // Installed web app: the badge kept inside the safe circle of a maskable icon.
  { src: 'icon-maskable.svg', out: 'src/assets/icon/icon-maskable-512.png', width: 512 },
  { src: 'icon-maskable.svg', out: 'src/assets/icon/icon-maskable-192.png', width: 192 },
  { src: 'favicon.svg', out: 'src/assets/icon/favicon.png', width: 64 },
  { src: 'hat-white.svg', out: `${png}/hat-white.png`, width: 80 },
  { src: 'rocket-white.svg', out: `${png}/rocket-white.png`, width: 80 },
  { src: 'calculator.svg', out: `${png}/calculator.png`, width: 240 },
  { src: 'check.svg', out: `${png}/check.png`, width: 112 },
  { src: 'calendar.svg', out: `${png}/calendar.png`, width: 112 },
  { src: 'rocket-graph.svg', out: `${png}/rocket-graph.png`, width: 640 },
  { src: 'slider.svg', out: `${png}/slider.jpg`, width: 800, format: 'jpeg' },
  { src: 'light-bulb-off.svg', out: `${png}/light-bulb-off.png`, width: 72 },
  { src: 'light-bulb-on.svg', out: `${png}/light-bulb-on.png`, width: 72 },
  { src: 'whatsapp.svg', out: `${png}/whatsapp.png`, width: 104 },
  { src: 'lentes.svg', out: `${png}/lentes.png`, width: 128 },
  // Tips gallery, one per tip in its order; shown a fifth of the screen's width high.
  { src: 'tip-idea.svg', out: `${png}/0.png`, width: 160 },
  { src: 'tip-target.svg', out: `${png}/1.png`, width: 160 },
  { src: 'tip-format.svg', out: `${png}/2.png`, width: 160 },
  { src: 'tip-steps.svg', out: `${png}/3.png`, width: 160 },
  { src: 'tip-focus.svg', out: `${png}/4.png`, width: 160 },
  { src: 'tip-rest.svg', out: `${png}/5.png`, width: 160 },
  // Downloads: spreadsheet, printed guide, text document, slide deck.
  { src: 'ex.svg', out: `${png}/ex.png`, width: 192 },
  { src: 'pdf.svg', out: `${png}/pdf.png`, width: 192 },
  { src: 'wd.svg', out: `${png}/wd.png`, width: 192 },
  { src: 'pp.svg', out: `${png}/pp.png`, width: 192 },
  { src: 'mail.svg', out: `${png}/mail.png`, width: 288 },
];

function render(svg, width, background) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // No text in the art; skip the slow system font scan.
    font: { loadSystemFonts: false },
    ...(background ? { background } : {}),
  });
  const image = resvg.render();
  return { buffer: image.asPng(), width: image.width, height: image.height };
}

for (const item of ART) {
  const svg = await readFile(join(root, 'art', item.src), 'utf8');
  const { buffer, width, height } = render(svg, item.width, item.background);
  let data = buffer;
  if (item.format === 'jpeg') {
    // Fixed encoder settings so re-runs give the same bytes.
    data = await sharp(buffer)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  }
  const target = join(root, item.out);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data);
  console.log(`${item.out}  ${width}x${height}  ${item.format ?? 'png'}  <- art/${item.src}`);
}

// Icons: one rendering per size, packed into a single .ico (the reminders' small icon).
const ICONS = [
  { src: 'logo_v2.svg', out: 'src/assets/icon/logo_v2.ico', sizes: [16, 24, 32, 48, 64, 96] },
];

for (const item of ICONS) {
  const svg = await readFile(join(root, 'art', item.src), 'utf8');
  const data = await pngToIco(item.sizes.map((size) => render(svg, size).buffer));
  await writeFile(join(root, item.out), data);
  console.log(`${item.out}  ${item.sizes.join('/')}  ico  <- art/${item.src}`);
}
