// The app's icons and splash screens for both phones, from one source picture: the quotation
// mark of app/assets/logo.svg (a 1024 px square, the mark in its middle half) on the app's
// green. Written over the pictures of the native projects' templates, in the files and sizes
// those templates use, and kept there; run `npm run phone -- icons` again only when the picture
// or the colour changes.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const BRAND_GREEN = '#1f5f4a';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash sizes of the Android template, by density. */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The logo's square canvas at `size` pixels, transparent around the mark. */
function logo(source, size) {
  return sharp(source, { density: Math.max(72, Math.ceil((72 * size) / 1024)) })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function write(file, image) {
  mkdirSync(dirname(file), { recursive: true });
  await image.toFile(file);
}

/** The logo centred on a green canvas; `shape` rounds the corners or cuts a circle. */
async function onGreen(source, width, height, logoSize, shape = 'square') {
  const mark = await logo(source, Math.round(logoSize));
  const base = sharp({
    create: { width, height, channels: 4, background: BRAND_GREEN },
  }).composite([{ input: mark, gravity: 'center' }]);
  if (shape === 'square')
    return sharp(await base.png().toBuffer()).flatten({ background: BRAND_GREEN });
  const radius = shape === 'circle' ? width / 2 : width * 0.18;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${radius}" ry="${radius}"/></svg>`,
  );
  return sharp(await base.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

async function androidIcons(source, res) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const folder = join(res, `mipmap-${density}`);
    // Launchers before adaptive icons show these as they are.
    const legacy = Math.round(48 * scale);
    await write(
      join(folder, 'ic_launcher.png'),
      await onGreen(source, legacy, legacy, legacy, 'rounded'),
    );
    await write(
      join(folder, 'ic_launcher_round.png'),
      await onGreen(source, legacy, legacy, legacy, 'circle'),
    );
    // An adaptive icon's layer is 108 dp, of which the launcher may show only the middle 66 dp:
    // the logo's canvas takes 72 dp, so the mark stays well inside.
    const layer = Math.round(108 * scale);
    const mark = await logo(source, Math.round(72 * scale));
    await write(
      join(folder, 'ic_launcher_foreground.png'),
      sharp({ create: { width: layer, height: layer, channels: 4, background: '#00000000' } })
        .composite([{ input: mark, gravity: 'center' }])
        .png(),
    );
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
  }
  writeFileSync(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_GREEN.toUpperCase()}</color>\n</resources>\n`,
  );
  // The template's own vector layers are no longer referenced.
  for (const stale of [
    'drawable/ic_launcher_background.xml',
    'drawable-v24/ic_launcher_foreground.xml',
  ]) {
    rmSync(join(res, stale), { force: true });
  }
  rmSync(join(res, 'drawable-v24'), { recursive: true, force: true });
}

/** The status-bar icon of the reminders: the mark alone, white, as Android draws it tinted. */
async function androidNotificationIcon(source, res) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(24 * scale);
    const mark = await logo(source, Math.round(size * 1.6));
    const white = await sharp(mark)
      .ensureAlpha()
      .extractChannel('alpha')
      .toBuffer()
      .then((alpha) =>
        sharp({
          create: {
            width: Math.round(size * 1.6),
            height: Math.round(size * 1.6),
            channels: 3,
            background: '#ffffff',
          },
        })
          .joinChannel(alpha)
          .png()
          .toBuffer(),
      );
    await write(
      join(res, `drawable-${density}/notiicon.png`),
      sharp(white).extract({
        left: Math.round(size * 0.3),
        top: Math.round(size * 0.3),
        width: size,
        height: size,
      }),
    );
  }
}

async function androidSplash(source, res) {
  // Before Android 12 the launch theme shows this picture; from 12 on the system draws the
  // icon on the theme's splash colour.
  const mark = (w, h) => Math.round(Math.min(w, h) * 0.5);
  await write(join(res, 'drawable/splash.png'), await onGreen(source, 480, 320, mark(480, 320)));
  for (const [density, [w, h]] of Object.entries(SPLASH)) {
    await write(
      join(res, `drawable-port-${density}/splash.png`),
      await onGreen(source, w, h, mark(w, h)),
    );
    await write(
      join(res, `drawable-land-${density}/splash.png`),
      await onGreen(source, h, w, mark(w, h)),
    );
  }
}

async function iosIcons(source, assets) {
  // The store refuses an icon with transparency: the green fills the square.
  await write(
    join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    await onGreen(source, 1024, 1024, 1024),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(assets, 'Splash.imageset', name), await onGreen(source, 2732, 2732, 1100));
  }
}

/**
 * The web app's icons, named by its manifest: the rounded icon at the sizes browsers ask for,
 * a square one that the system may cut to its own shape (the mark, in the logo's middle half,
 * stays inside the central circle the system keeps), and the square one iOS puts on its home
 * screen, which must have no transparency.
 */
export async function webIcons(source, publicDir) {
  const folder = join(publicDir, 'icons');
  for (const size of [192, 512]) {
    await write(
      join(folder, `icon-${size}.png`),
      await onGreen(source, size, size, size, 'rounded'),
    );
  }
  await write(join(folder, 'maskable-512.png'), await onGreen(source, 512, 512, 512));
  await write(join(folder, 'apple-touch-icon.png'), await onGreen(source, 180, 180, 180));
}

export async function generateIcons(appDir) {
  const source = join(appDir, 'assets/logo.svg');
  const res = join(appDir, 'android/app/src/main/res');
  const assets = join(appDir, 'ios/App/App/Assets.xcassets');
  if (existsSync(res)) {
    await androidIcons(source, res);
    await androidNotificationIcon(source, res);
    await androidSplash(source, res);
  }
  if (existsSync(assets)) await iosIcons(source, assets);
  await webIcons(source, join(appDir, 'public'));
}
