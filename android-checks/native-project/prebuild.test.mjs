/*
 * Generates the Android project once in a scratch copy, then reads the resulting files and
 * compares them with app.json, the local modules and the Expo template. The tests share that one
 * project and only read it, so their order does not matter. Most of them match text in manifests,
 * resources and Gradle files; the module test also runs autolinking inside the copy. Nothing is
 * compiled here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  autolinkedModules,
  manifestPermissions,
  prebuildAndroid,
  readText,
  rootDir,
} from './prebuild.mjs';

const appConfig = JSON.parse(readText(join(rootDir, 'app.json'))).expo;
const localModules = readdirSync(join(rootDir, 'modules'));
/**
 * A plugin entry with options is a pair of name and options, so index 1 picks the options. A
 * plugin listed as a bare string does not match, since its index 0 is a single character.
 */
const splashPlugin = appConfig.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')[1];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A file of the project template prebuild starts from, which the app's own artwork must replace. */
function templateFile(path) {
  // The O flag makes tar write the file to standard output, so nothing is unpacked on disk. With
  // no encoding set, the result stays a Buffer and image bytes survive intact.
  const tar = spawnSync('tar', [
    '-xzOf',
    join(rootDir, 'node_modules', 'expo', 'template.tgz'),
    `package/${path}`,
  ]);
  // A path that the archive lacks gives null, which the artwork test takes as having no template
  // to differ from.
  return tar.status === 0 ? tar.stdout : null;
}

describe('the generated Android project', () => {
  let project;
  // The project path is set only when this hook runs, so appFile may be called inside tests but
  // not while they are being declared.
  before(() => {
    project = prebuildAndroid();
  });
  // The copy's node_modules is a symbolic link; removing the copy removes the link and leaves the
  // real directory alone.
  after(() => rmSync(project, { recursive: true, force: true }));
  const appFile = (...path) => readText(join(project, 'android', 'app', ...path));

  test('has the app id', () => {
    assert.match(appFile('build.gradle'), /applicationId 'com\.zorvan\.wallpapers'/);
  });

  test('asks for the network only, and takes out what libraries would add unused', () => {
    const { asked, removed } = manifestPermissions(appFile('src', 'main', 'AndroidManifest.xml'));
    assert.deepEqual(asked, ['android.permission.INTERNET']);
    // Sorts a copy, since sort works in place and appConfig is shared by the tests.
    assert.deepEqual(removed, [...appConfig.android.blockedPermissions].sort());
    // The comparison above follows app.json, so it would still pass if an entry vanished from both
    // sides. Naming these four here makes dropping one from the config fail.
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
    // Reads the module's own manifest, not the generated one: library manifests are merged by the
    // Gradle build, which comes after prebuild. The linking half is covered by the autolinking
    // test below.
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
    // Autolinking also resolves Expo packages from node_modules, so the list is cut down to names
    // that match a directory under modules.
    const linked = autolinkedModules(project).filter((entry) =>
      localModules.includes(entry.packageName),
    );
    assert.deepEqual(linked.map((entry) => entry.packageName).sort(), [...localModules].sort());
    for (const entry of linked) {
      for (const { sourceDir, modules } of entry.projects) {
        // The source directory must lie in the scratch copy, which shows that the generated
        // project links its own copied modules.
        assert.equal(sourceDir, join(project, 'modules', entry.packageName, 'android'));
        for (const { classifier } of modules) {
          // Splits at the last dot: a classifier a.b.PicModule gives the package a.b and the class
          // PicModule, expected at a/b/PicModule.kt under the Java source directory.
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
          // With the m flag the anchors hold the package line to its full name, so a longer
          // package does not pass; the class may follow any number of lines later.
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
    // The expected colours come from app.json, so changing one there needs no change here.
    assert.match(
      colors,
      new RegExp(`"iconBackground">${appConfig.android.adaptiveIcon.backgroundColor}<`),
    );
    assert.match(colors, new RegExp(`"splashscreen_background">${splashPlugin.backgroundColor}<`));
    assert.match(
      appFile(...main, 'res', 'values', 'styles.xml'),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    for (const density of densities) {
      // Checks that the file exists and that its bytes differ from the template's file at the same
      // path. Existence alone would not prove much, since the template may bring an icon of the
      // same name.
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
});
