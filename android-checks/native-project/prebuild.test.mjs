import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decodePng } from './png.mjs';
import {
  autolinkedModules,
  manifestPermissions,
  prebuildAndroid,
  readText,
  rootDir,
} from './prebuild.mjs';

const require = createRequire(import.meta.url);
const appConfig = JSON.parse(readText(join(rootDir, 'app.json'))).expo;
const localModules = readdirSync(join(rootDir, 'modules'));
const { releaseSigningSettings } = require(join(rootDir, 'plugins', 'release_signing.js'));
/** The app bar's colour: the theme's primary. */
const appBarColour = require(join(rootDir, 'src', 'rules', 'colour_swatch.js')).cyan[500];
/** Pixels per dp at each density. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// An upload key's settings, present while prebuild runs: none of their values may land in the project.
const uploadKey = {
  ZORVAN_UPLOAD_STORE_FILE: '/keys/upload-7f3a.jks',
  ZORVAN_UPLOAD_STORE_PASSWORD: 'store-secret-7f3a',
  ZORVAN_UPLOAD_KEY_ALIAS: 'upload-alias-7f3a',
  ZORVAN_UPLOAD_KEY_PASSWORD: 'key-secret-7f3a',
};

/** Files under `dir`, recursively. */
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

/**
 * How far from the centre the picture's visible pixels reach, and whether its middle is opaque and
 * its corners clear, in pixels of a `size` × `size` PNG.
 */
function visibleDisc(path) {
  const { width, height, rgba } = decodePng(readFileSync(path));
  const alphaAt = (x, y) => rgba[(y * width + x) * 4 + 3];
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alphaAt(x, y) > 0)
        reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  const corners = [
    alphaAt(0, 0),
    alphaAt(width - 1, 0),
    alphaAt(0, height - 1),
    alphaAt(width - 1, height - 1),
  ];
  return {
    width,
    height,
    reach,
    middle: alphaAt(width >> 1, height >> 1),
    cornersClear: corners.every((alpha) => alpha === 0),
  };
}

/** A file of the project template prebuild starts from, which the app's own artwork must replace. */
function templateFile(path) {
  const tar = spawnSync('tar', [
    '-xzOf',
    join(rootDir, 'node_modules', 'expo', 'template.tgz'),
    `package/${path}`,
  ]);
  return tar.status === 0 ? tar.stdout : null;
}

describe('the generated Android project', () => {
  let project;
  before(() => {
    project = prebuildAndroid(uploadKey);
  });
  after(() => rmSync(project, { recursive: true, force: true }));
  const appFile = (...path) => readText(join(project, 'android', 'app', ...path));
  /** A resource the launcher or the splash reads, in the folder of one screen density. */
  const densityResource = (folder, density, name) =>
    join(project, 'android', 'app', 'src', 'main', 'res', `${folder}-${density}`, name);

  test('has the app id', () => {
    assert.match(appFile('build.gradle'), /applicationId 'com\.zorvan\.wallpapers'/);
  });

  test('asks for the network only, and takes out what libraries would add unused', () => {
    const { asked, removed } = manifestPermissions(appFile('src', 'main', 'AndroidManifest.xml'));
    assert.deepEqual(asked, ['android.permission.INTERNET']);
    assert.deepEqual(removed, [...appConfig.android.blockedPermissions].sort());
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ]) {
      assert.ok(removed.includes(name), `${name} is not blocked`);
    }
  });

  test('gets SET_WALLPAPER from the wallpaper module, which is linked', () => {
    const manifest = readText(
      join(rootDir, 'modules', 'device-wallpaper', 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    assert.deepEqual(manifestPermissions(manifest).asked, ['android.permission.SET_WALLPAPER']);
  });

  test('supports the en-US locale only', () => {
    assert.match(
      appFile('src', 'main', 'AndroidManifest.xml'),
      /android:localeConfig="@xml\/locales_config"/,
    );
    const locales = [
      ...appFile('src', 'main', 'res', 'xml', 'locales_config.xml').matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ];
    assert.deepEqual(
      locales.map((match) => match[1]),
      ['en-US'],
    );
  });

  test('keeps the light style (expo-system-ui)', () => {
    assert.match(
      appFile('src', 'main', 'res', 'values', 'strings.xml'),
      /"expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  test('links both local modules, with module classes that exist in their Kotlin sources', () => {
    const linked = autolinkedModules(project).filter((entry) =>
      localModules.includes(entry.packageName),
    );
    assert.deepEqual(linked.map((entry) => entry.packageName).sort(), [...localModules].sort());
    for (const entry of linked) {
      for (const { sourceDir, modules } of entry.projects) {
        assert.equal(sourceDir, join(project, 'modules', entry.packageName, 'android'));
        for (const { classifier } of modules) {
          const packageName = classifier.slice(0, classifier.lastIndexOf('.'));
          const className = classifier.slice(packageName.length + 1);
          const file = join(
            sourceDir,
            'src',
            'main',
            'java',
            ...packageName.split('.'),
            `${className}.kt`,
          );
          assert.ok(existsSync(file), `${classifier} has no source at ${file}`);
          assert.match(
            readText(file),
            new RegExp(
              `^package ${packageName.replaceAll('.', '\\.')}$[\\s\\S]*\\bclass ${className}\\b`,
              'm',
            ),
          );
        }
      }
    }
  });

  test("has the launcher icon, adaptive icon and splash made from the app's artwork", () => {
    const main = ['src', 'main'];
    const manifest = appFile(...main, 'AndroidManifest.xml');
    assert.match(manifest, /android:icon="@mipmap\/ic_launcher"/);
    assert.match(
      appFile(...main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
      /@mipmap\/ic_launcher_foreground/,
    );
    const colors = appFile(...main, 'res', 'values', 'colors.xml');
    assert.match(colors, new RegExp(`"iconBackground">${appBarColour}<`));
    assert.match(colors, new RegExp(`"splashscreen_background">${appBarColour}<`));
    assert.match(
      appFile(...main, 'res', 'values', 'styles.xml'),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    for (const density of Object.keys(densities)) {
      const made = (folder, name) => {
        const path = ['android', 'app', ...main, 'res', `${folder}-${density}`, name];
        assert.ok(existsSync(join(project, ...path)), `no ${path.join('/')}`);
        const template = templateFile(path.join('/'));
        assert.ok(
          !template || !readFileSync(join(project, ...path)).equals(template),
          `${path.join('/')} is the template's`,
        );
      };
      made('mipmap', 'ic_launcher.webp');
      made('mipmap', 'ic_launcher_foreground.webp');
      made('drawable', 'splashscreen_logo.png');
    }
  });

  // Launchers mask the 108 dp layer to shapes that keep at least its central circle of 66 dp.
  test('has the smiley within the safe zone of a transparent foreground, at every density', () => {
    for (const [density, scale] of Object.entries(densities)) {
      const foreground = visibleDisc(
        densityResource('mipmap', density, 'ic_launcher_foreground.webp'),
      );
      const safeRadius = (66 / 2) * scale;
      assert.equal(foreground.width, 108 * scale, density);
      assert.ok(
        foreground.cornersClear,
        `${density}: the foreground's corners hide the background`,
      );
      assert.equal(foreground.middle, 255, `${density}: no artwork in the middle`);
      assert.ok(
        foreground.reach <= safeRadius,
        `${density}: the artwork reaches ${foreground.reach} px, past the safe zone's ${safeRadius}`,
      );
      assert.ok(
        foreground.reach >= safeRadius * 0.9,
        `${density}: the artwork is far smaller than the safe zone`,
      );
    }
  });

  // Android 12 and later show a splash icon without a background of its own, 288 dp a side, through a
  // circle 192 dp across.
  test('has the splash smiley on a transparent square, whole inside the circle the system shows', () => {
    for (const [density, scale] of Object.entries(densities)) {
      const logo = visibleDisc(densityResource('drawable', density, 'splashscreen_logo.png'));
      assert.equal(logo.width, 288 * scale, density);
      assert.ok(logo.cornersClear, `${density}: the splash logo is not cut out`);
      assert.equal(logo.middle, 255, `${density}: no smiley in the middle`);
      assert.ok(
        logo.reach <= 96 * scale,
        `${density}: the smiley reaches ${logo.reach} px, past the circle's ${96 * scale}`,
      );
    }
  });

  test('takes the version code from the app config', () => {
    assert.ok(Number.isInteger(appConfig.android.versionCode) && appConfig.android.versionCode > 0);
    assert.match(
      appFile('build.gradle'),
      new RegExp(`^\\s+versionCode ${appConfig.android.versionCode}$`, 'm'),
    );
  });

  test('signs a release with the upload key read when Gradle runs, never with the debug key', () => {
    const gradle = appFile('build.gradle');
    const block = gradle.indexOf('// @generated begin release-signing');
    assert.ok(block >= 0, 'no release signing block');
    // The template's release build type signs with the debug key: the block must come after it.
    assert.ok(block > gradle.lastIndexOf('signingConfig signingConfigs.debug'));
    const signing = gradle.slice(block);
    assert.match(signing, /^ {4}buildTypes\.release\.signingConfig = signingConfigs\.release$/m);
    for (const name of releaseSigningSettings) {
      assert.match(
        signing,
        new RegExp(
          `\\(releaseSigning\\.${name}\\)|${name} releaseSigning|releaseSigning\\.${name}$`,
          'm',
        ),
      );
    }
    assert.match(signing, /throw new GradleException\([\s\S]*missingReleaseSigning/);
  });

  test("writes none of the upload key's settings into the generated project", () => {
    for (const file of filesUnder(join(project, 'android'))) {
      const text = readFileSync(file, 'latin1');
      for (const [name, value] of Object.entries(uploadKey)) {
        assert.ok(!text.includes(value), `${file} holds the value of ${name}`);
      }
    }
  });
});
