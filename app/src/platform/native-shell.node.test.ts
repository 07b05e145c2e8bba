/*
 * Checks the native Android and iOS projects as files on disk, without building them. Most tests
 * read a project file as text and match it against capacitor.config or package.json, so a changed
 * id, name or plugin list must be carried into both projects. Icon tests read the image sizes with
 * sharp. The manifest is read while the module loads, so if it cannot be read no test here runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

// The committed Android and iOS projects: what `npx cap add` would lay down
// differently, or what a regenerated project silently loses.
const app = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The app path ends in a slash, so paths are given relative to the app folder without a leading
 * one.
 */
const read = (path: string) => readFileSync(`${app}${path}`, 'utf8');
const androidMain = 'android/app/src/main';
const manifest = read(`${androidMain}/AndroidManifest.xml`);

describe('Android project', () => {
  it('shares files only from the app’s own external files directory', () => {
    // The share plugin asks for "<package>.fileprovider"; the PDF is written to getExternalFilesDir(null).
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    const paths = read(`${androidMain}/res/xml/file_paths.xml`);
    expect(paths).toMatch(/<external-files-path\s+name="\w+"\s+path="\."\s*\/>/);
    // <external-path> would hand out the whole of shared storage.
    expect(paths).not.toMatch(/<external-path\b/);
    // A root-path entry would reach the whole file system of the device, beyond even shared
    // storage.
    expect(paths).not.toMatch(/<root-path\b/);
  });

  it('declares the storage permissions the filesystem plugin asks for, only up to Android 10', () => {
    // Captures the attributes of each self-closing permission tag, whatever their order.
    const storage = [...manifest.matchAll(/<uses-permission\s+([^>]*)\/>/g)]
      .map((m) => m[1])
      .filter((attrs) => /EXTERNAL_STORAGE/.test(attrs));
    expect(
      storage.map((attrs) => /android:name="android\.permission\.(\w+)"/.exec(attrs)?.[1]).sort(),
    ).toEqual(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    // API level 29 is Android 10; on later versions the permission is not requested at all.
    for (const attrs of storage) expect(attrs).toMatch(/android:maxSdkVersion="29"/);
  });

  it('builds the app id and name that capacitor.config.ts names', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    const strings = read(`${androidMain}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    // The Java folder follows the app id, with dots as slashes: a.b.c is looked for in a/b/c.
    // Changing the id means moving MainActivity as well, or this read throws.
    expect(
      read(`${androidMain}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`),
    ).toContain(`package ${config.appId};`);
  });

  it('names resource folder qualifiers in the order the resource compiler accepts', () => {
    // Out of order ("drawable-night-port-hdpi") the build fails with an invalid directory name.
    const order = [
      /^(port|land)$/,
      /^(night|notnight)$/,
      /^(l|m|h|xh|xxh|xxxh|any|no)dpi$/,
      /^v\d+$/,
    ];
    const folders = readdirSync(`${app}${androidMain}/res`);
    expect(folders).toContain('drawable-port-night-hdpi');
    for (const folder of folders) {
      // Drops the resource type and ranks each qualifier by its group. "drawable-port-night-hdpi"
      // gives 0, 1, 2, already sorted; "drawable-night-port-hdpi" gives 1, 0, 2 and fails.
      const ranks = folder
        .split('-')
        .slice(1)
        .map((q) => order.findIndex((re) => re.test(q)));
      // A rank of -1 is a qualifier missing from the list above, which must be added there in its
      // proper place. The folder name sits on both sides so that a failure shows it.
      expect([folder, ranks.includes(-1)]).toEqual([folder, false]);
      expect([folder, ranks]).toEqual([folder, [...ranks].sort((a, b) => a - b)]);
    }
  });

  it('has every launcher icon at its density’s size', async () => {
    // Pixels per dp: a 48 dp icon is 72 px at hdpi, and the 108 dp foreground is 432 px at
    // xxxhdpi.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const dir = `${app}${androidMain}/res/mipmap-${density}`;
      for (const [file, dp] of [
        ['ic_launcher.png', 48],
        ['ic_launcher_round.png', 48],
        ['ic_launcher_foreground.png', 108],
      ] as const) {
        const { width, height } = await sharp(`${dir}/${file}`).metadata();
        expect([density, file, width, height]).toEqual([density, file, dp * scale, dp * scale]);
      }
    }
  });
});

describe('iOS project', () => {
  it('carries the app id and name that capacitor.config.ts names', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ];
    // The loop below would pass on an empty list, so at least one identifier must be found first.
    expect(ids.length).toBeGreaterThan(0);
    for (const [, id] of ids) expect(id).toBe(config.appId);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('has an opaque 1024² app icon, as the App Store requires', async () => {
    const contents = JSON.parse(
      read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json'),
    );
    const [icon] = contents.images as { filename: string; size: string }[];
    expect(icon.size).toBe('1024x1024');
    const meta = await sharp(
      `${app}ios/App/App/Assets.xcassets/AppIcon.appiconset/${icon.filename}`,
    ).metadata();
    // hasAlpha tells of the channel, not of its content: an icon with an alpha channel fails even
    // if every pixel is opaque.
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
  });
});

describe('both projects', () => {
  // A plugin installed without `npx cap sync` is missing from the native build and fails only on a phone.
  const plugins = Object.keys(
    JSON.parse(read('package.json')).dependencies as Record<string, string>,
  ).filter(
    (name) =>
      name.startsWith('@capacitor/') &&
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );

  it.each([
    ['Android', 'android/capacitor.settings.gradle', (p: string) => `/node_modules/${p}/android'`],
    ['iOS', 'ios/App/CapApp-SPM/Package.swift', (p: string) => `/node_modules/${p}")`],
  ])('%s includes every Capacitor plugin the app depends on', (_platform, file, entry) => {
    expect(plugins.length).toBeGreaterThan(0);
    const text = read(file);
    for (const plugin of plugins) expect(text, plugin).toContain(entry(plugin));
  });
});
