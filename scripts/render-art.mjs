// Renders the hand-written SVG sources in art/ to the bitmaps the screens load,
// and to the launcher icons, splash screens and notification icon of the
// Android and iOS projects. Run with `npm run art`; safe to re-run, every
// output is overwritten.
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

// Phone builds: square pictures, each the drawing of `src` (the logo unless
// named) `logo` px wide, centred on `fill` (transparent unless given). Android
// wants each bitmap once per screen density (sizes in dp times the density's
// scale); iOS wants the icon opaque, as it rounds the corners itself.
const res = 'android/app/src/main/res';
const assets = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PURPLE = '#6419BD';
// The web splash's logo: 140 px on a 390x844 screen.
const SPLASH_LOGO = 140 / 844;

const NATIVE = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    // Before Android 8: the badge as it is, corners transparent.
    { out: `${res}/mipmap-${density}/ic_launcher.png`, size: 48 * scale },
    // The badge's purple melts into the purple disc, leaving its drawing on it.
    {
      out: `${res}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * scale,
      logo: 44 * scale,
      fill: { disc: PURPLE },
    },
    // Adaptive icon: 108 dp layer whose middle 66 dp circle always shows; the
    // drawing stays inside it and the purple background is a colour resource.
    {
      out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      logo: 72 * scale,
    },
    // Android 13+ themed icon: the white cap alone, tinted by the system.
    {
      out: `${res}/mipmap-${density}/ic_launcher_monochrome.png`,
      size: 108 * scale,
      logo: 64 * scale,
      src: 'logo_v2-mono.svg',
    },
    // Splash icon: a 288 dp canvas of which Android 12+ shows the middle 192 dp
    // circle; the logo keeps the web splash's size, so nothing jumps.
    { out: `${res}/drawable-${density}/splash_logo.png`, size: 288 * scale, logo: 140 * scale },
    // The reminders name their small icon "logo_v2.ico"; the notification
    // plugin drops the extension and looks up a drawable of that name.
    { out: `${res}/drawable-${density}/logo_v2.png`, size: 24 * scale, src: 'logo_v2-mono.svg' },
  ]),
  {
    out: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    fill: { solid: PURPLE },
    opaque: true,
  },
  // The storyboard fills the screen with this square, cropping its sides on a
  // phone; one picture serves all three scales.
  ...[
    { name: 'splash', stops: ['#FFFFFF', '#EDE4FA', '#D9C7F5'] },
    // The system's dark scheme: the boot splash's dark gradient (index.html).
    { name: 'splash-dark', stops: ['#2A2339', '#1B1626', '#15111D'] },
  ].map(({ name, stops }) => ({
    out: ['', '-1', '-2'].map((n) => `${assets}/Splash.imageset/${name}-2732x2732${n}.png`),
    size: 2732,
    logo: Math.round(2732 * SPLASH_LOGO),
    fill: { splash: 390 / 844, stops },
    opaque: true,
  })),
];

// The square layer under the logo: nothing, a colour, a disc, or the web
// splash's radial gradient (splash.page.scss: at 50% 38%, from its first colour to its
// last at the farthest corner) laid out for a phone of the given width-to-height ratio
// standing in the middle of the square.
function backdrop(size, fill = {}) {
  const half = size / 2;
  let shape = '';
  if (fill.solid) {
    shape = `<rect width="${size}" height="${size}" fill="${fill.solid}"/>`;
  } else if (fill.disc) {
    shape = `<circle cx="${half}" cy="${half}" r="${half}" fill="${fill.disc}"/>`;
  } else if (fill.splash) {
    const radius = Math.hypot(half * fill.splash, size * 0.62);
    shape =
      `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="${half}" cy="${size * 0.38}" r="${radius}">` +
      `<stop offset="0" stop-color="${fill.stops[0]}"/><stop offset="0.7" stop-color="${fill.stops[1]}"/>` +
      `<stop offset="1" stop-color="${fill.stops[2]}"/></radialGradient>` +
      `<rect width="${size}" height="${size}" fill="url(#g)"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`;
}

for (const item of NATIVE) {
  const { src = 'logo_v2.svg', size, logo = size } = item;
  const drawing = render(await readFile(join(root, 'art', src), 'utf8'), logo).buffer;
  const offset = Math.round((size - logo) / 2);
  let data = await sharp(render(backdrop(size, item.fill), size).buffer)
    .composite([{ input: drawing, left: offset, top: offset }])
    .png()
    .toBuffer();
  if (item.opaque) data = await sharp(data).removeAlpha().png().toBuffer();
  for (const out of [item.out].flat()) {
    const target = join(root, out);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, data);
    console.log(`${out}  ${size}x${size}  png  <- art/${src}`);
  }
}
