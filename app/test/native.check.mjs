// The native build, checked without an Android SDK or Xcode: the projects generated from the
// app's config, the native libraries that would be linked into them, and the release JavaScript
// bundles. Run by `npm test -w app` (node --test).

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appDir, prebuild } from '../scripts/native-project.mjs';

/**
 * An ES module has no `require`; this one loads the CommonJS plugins and, through
 * `require.resolve`, finds package folders wherever npm installed them.
 */
const require = (await import('node:module')).createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const appJson = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;

/**
 * The project goes into an `app` folder inside the temporary one, so that `node_modules` can stand
 * beside it as it does in the workspace.
 */
const workDir = mkdtempSync(join(tmpdir(), 'velmora-native-'));
const projectDir = join(workDir, 'app');
const read = (path) => readFileSync(join(projectDir, path), 'utf8');

/** Copies what the config and its plugins read; node_modules is the workspace's own. */
function copyProject() {
  mkdirSync(projectDir);
  // Names are compared at the top level of the app folder only. If the config or a plugin starts
  // to read one of these folders, take it off the list, or prebuild will not find it in the copy.
  const skip = new Set([
    'node_modules',
    'android',
    'ios',
    'dist',
    '.expo',
    'test',
    'docs-src',
    'public',
  ]);
  for (const name of readdirSync(appDir)) {
    if (!skip.has(name)) cpSync(join(appDir, name), join(projectDir, name), { recursive: true });
  }
  // Module lookup climbs from the project to its parent folder, where it meets this link; nothing
  // has to be installed or copied.
  symlinkSync(join(appDir, '..', 'node_modules'), join(workDir, 'node_modules'), 'dir');
}

/** Files under `dir` whose names pass `wanted`, skipping build outputs and nested packages. */
function filesUnder(dir, wanted, found = []) {
  // A missing folder gives an empty list instead of an error. `found` is one array handed down
  // through the recursion, which is why the result of the inner call is not used.
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // The names are tested on subfolders, not on the starting folder, so a library that itself
      // lives in `node_modules` is still searched while packages nested in it are not.
      if (!['build', 'node_modules', '.gradle', '.cxx'].includes(entry.name))
        filesUnder(path, wanted, found);
    } else if (wanted(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

/**
 * Asks Expo's autolinking command about the generated project and returns its parsed JSON. The
 * shape depends on the command: `react-native-config` answers with `dependencies` keyed by
 * package, `resolve` with a list of `modules`.
 */
function autolinking(command, platform) {
  const result = spawnSync(
    'npx',
    [
      'expo-modules-autolinking',
      command,
      '--platform',
      platform,
      '--json',
      '--project-root',
      projectDir,
    ],
    { cwd: projectDir, encoding: 'utf8' },
  );
  // Checked before parsing, so a failed run reports what the command wrote to stderr and not a
  // JSON syntax error. A process that could not start has a null status and fails here too.
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout);
}

/** Native folders of every library autolinked on `platform`: React Native and Expo modules. */
function linkedLibraries(platform) {
  // Any `platform` other than 'android' is treated as Apple's, which the two commands name
  // differently: `ios` here and `apple` for `resolve` below. For iOS the command gives the path of
  // the podspec file, so its folder is taken.
  const community = Object.values(
    autolinking('react-native-config', platform === 'android' ? 'android' : 'ios').dependencies,
  ).map((dependency) => ({
    name: dependency.name,
    dir:
      platform === 'android'
        ? dependency.platforms.android?.sourceDir
        : dependency.platforms.ios?.podspecPath && dirname(dependency.platforms.ios.podspecPath),
  }));
  // One Expo package can hold several Gradle projects or pods, and each becomes its own entry; the
  // same name may therefore appear more than once with different folders.
  const expo = autolinking('resolve', platform === 'android' ? 'android' : 'apple').modules.flatMap(
    (module) =>
      platform === 'android'
        ? (module.projects ?? []).map((project) => ({
            name: module.packageName,
            dir: project.sourceDir,
          }))
        : (module.pods ?? []).map((pod) => ({ name: module.packageName, dir: pod.podspecDir })),
  );
  // A library without native code for this platform has no `dir` and is dropped here.
  return [...community, ...expo].filter((library) => library.dir);
}

/**
 * Whether a podspec makes pod install depend on the React-Codegen pod, which React Native no longer
 * has. pod install loads React Native's helpers, so a dependency only in the fallback branch of an
 * `install_modules_dependencies` guard is never declared.
 */
function declaresReactCodegen(podspec) {
  // All the positions below are character offsets in the podspec, and the answer comes from
  // comparing them. Only the first mention of the pod is looked at.
  const codegen = podspec.search(/dependency\s*\(?\s*['"]React-Codegen['"]/);
  if (codegen < 0) return false;
  const guard = podspec.search(
    /if\s+(respond_to\?\(:install_modules_dependencies|defined\?\(install_modules_dependencies)/,
  );
  // With no guard, or with the guard further down, the dependency stands outside the condition and
  // is declared.
  if (guard < 0 || guard > codegen) return true;
  // `fallback` counts from the call, so `call` is added back before comparing. With the call at
  // 260 and `else` 40 characters on, the fallback starts at 300: a dependency at 340 lies inside
  // it and gives false, one at 280 comes before it and gives true. If the call or the `else` is
  // not found, the dependency counts as declared.
  const call = podspec.indexOf('install_modules_dependencies(s)', guard);
  const fallback = podspec.slice(call).search(/\n\s*else\b/);
  return call < 0 || fallback < 0 || call + fallback > codegen;
}

/** The regular expression of the first Groovy `==~ /…/` after `mark` in `gradle`, whole-name. */
function groovyPattern(gradle, mark) {
  // Searching from the mark picks the right pattern when the build file holds several. An escaped
  // pair such as `\/` is read as one unit, so it does not end the pattern early.
  const at = gradle.indexOf(mark);
  assert.ok(at >= 0, `app/build.gradle has "${mark}"`);
  const match = /==~ \/((?:[^/\\]|\\.)+)\//.exec(gradle.slice(at));
  assert.ok(match, `a task-name pattern follows "${mark}"`);
  // Groovy's `==~` has to match the whole string, while a JavaScript expression matches anywhere,
  // hence the anchors. The group keeps them around every alternative: `^a|b$` would accept any
  // name that starts with a or ends with b.
  return new RegExp(`^(?:${match[1]})$`);
}

/** Permissions a manifest asks for, without those it removes from the merged manifest. */
function requestedPermissions(manifest) {
  // The filter looks at the whole tag, so `tools:node` may stand before or after the name, and a
  // tag may run over several lines. The result can hold duplicates.
  return [...manifest.matchAll(/<uses-permission\s[^>]*?android:name="([^"]+)"[^>]*>/g)]
    .filter((match) => !/tools:node="remove"/.test(match[0]))
    .map((match) => match[1]);
}

/** Permissions the manifest removes from what the libraries ask for. */
function removedPermissions(manifest) {
  // The same tag pattern as in requestedPermissions with the filter turned round, so a tag lands
  // in one list or the other. Change both patterns together.
  return [...manifest.matchAll(/<uses-permission\s[^>]*?android:name="([^"]+)"[^>]*>/g)]
    .filter((match) => /tools:node="remove"/.test(match[0]))
    .map((match) => match[1]);
}

/**
 * The reasons Apple accepts for each category of system API that needs one (its documentation of
 * the privacy manifest's NSPrivacyAccessedAPITypes).
 */
const API_REASONS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

/** Category → reasons of a privacy manifest's NSPrivacyAccessedAPITypes. */
function apiReasons(manifest) {
  // A category listed twice has its reasons joined, not overwritten, and a manifest without the
  // list gives an empty object.
  const reasons = {};
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const category = entry.NSPrivacyAccessedAPIType;
    reasons[category] = [...(reasons[category] ?? []), ...entry.NSPrivacyAccessedAPITypeReasons];
  }
  return reasons;
}

// Runs once for the whole file. The copy has to come first, because prebuild generates the native
// projects inside it.
before(() => {
  copyProject();
  prebuild(projectDir, { clean: true });
});

// Removing the folder deletes the `node_modules` link itself, not the workspace folder it points
// to.
after(() => rmSync(workDir, { recursive: true, force: true }));

describe('native libraries', () => {
  it('call no jcenter() in any Gradle file of an autolinked Android library', () => {
    const libraries = linkedLibraries('android');
    // An empty library list would produce no offenders and pass, so a library known to be linked
    // is looked for first.
    assert.ok(
      libraries.some((library) => library.name === 'pdf-page-image'),
      'the PDF module is linked',
    );
    const offenders = libraries.flatMap(({ name, dir }) =>
      filesUnder(dir, (file) => /\.gradle(\.kts)?$/.test(file))
        .filter((file) => /jcenter\s*\(/.test(readFileSync(file, 'utf8')))
        .map((file) => `${name}: ${file}`),
    );
    // The generated project's own Gradle files belong to no library, so they are searched
    // separately.
    const project = filesUnder(join(projectDir, 'android'), (file) =>
      /\.gradle(\.kts)?$/.test(file),
    ).filter((file) => /jcenter\s*\(/.test(readFileSync(file, 'utf8')));
    // Comparing the list with an empty one, and not just its length, makes a failure print the
    // library and file at fault.
    assert.deepEqual([...offenders, ...project], []);
  });

  it('depend on no React-Codegen pod in any podspec, and ours declares its dependencies the current way', () => {
    const libraries = linkedLibraries('apple');
    const podspecs = libraries.flatMap(({ name, dir }) =>
      filesUnder(dir, (file) => file.endsWith('.podspec')).map((file) => ({ name, file })),
    );
    // A floor, not an exact count: it fails when the search itself finds too little for the check
    // below to mean anything.
    assert.ok(podspecs.length > 10, `found ${podspecs.length} podspecs`);
    const offenders = podspecs
      .filter(({ file }) => declaresReactCodegen(readFileSync(file, 'utf8')))
      .map(({ name, file }) => `${name}: ${file}`);
    assert.deepEqual(offenders, []);
    const ours = podspecs.find(({ name }) => name === 'pdf-page-image');
    assert.ok(ours, 'the PDF module is linked');
    // The call has to begin a line, so one that is commented out does not count.
    assert.match(readFileSync(ours.file, 'utf8'), /^\s*install_modules_dependencies\(s\)/m);
  });
});

describe('generated Android project', () => {
  it('signs release builds with the upload key from outside the repository, and only debug with the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Returns the text of the first `name { … }` block that starts on a line of its own, counting
    // braces until the depth is back to zero. For `release { a { } }` the depth goes 1, 2, 1, 0,
    // so the inner brace does not end the block. Braces inside strings and comments are counted as
    // well.
    const block = (name, within) => {
      const start = within.search(new RegExp(`\\n\\s*${name} \\{`));
      assert.ok(start >= 0, `no ${name} block`);
      let depth = 0;
      for (let i = within.indexOf('{', start); i < within.length; i++) {
        if (within[i] === '{') depth++;
        if (within[i] === '}' && --depth === 0) return within.slice(start, i + 1);
      }
      throw new Error(`unclosed ${name} block`);
    };
    // `release` and `debug` occur in both of these blocks, so each outer block is cut out first
    // and the inner names are looked up within it.
    const signing = block('signingConfigs', gradle);
    const types = block('buildTypes', gradle);
    assert.match(block('release', types), /signingConfig signingConfigs\.release\b/);
    assert.match(block('debug', types), /signingConfig signingConfigs\.debug\b/);
    const releaseSigning = block('release', signing);
    assert.doesNotMatch(releaseSigning, /debug\.keystore|'android'/);
    assert.match(releaseSigning, /storeFile file\(releaseSigning\.VELMORA_UPLOAD_STORE_FILE\)/);
    // A Gradle property wins, and the environment variable of the same name is the fallback.
    assert.match(gradle, /findProperty\(name\) \?: System\.getenv\(name\)/);
  });

  it('stops a release build without the upload key once Gradle knows every task it will run', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /gradle\.taskGraph\.whenReady \{ graph ->/);
    // What was requested says too little: `assemble`, `build` and `bR` build the release variant too.
    assert.doesNotMatch(gradle, /startParameter\.taskNames/);
    // The pattern is taken from the generated file, so the lists below test the expression Gradle
    // will use and not a copy of it.
    const releaseTask = groovyPattern(gradle, 'gradle.taskGraph.whenReady');
    // `build` and `assemble` run assembleRelease; `bR` is bundleRelease.
    for (const name of [
      'assembleRelease',
      'bundleRelease',
      'packageRelease',
      'installRelease',
      'assembleProdRelease',
      'bundleProdRelease',
    ]) {
      assert.match(name, releaseTask, name);
    }
    // Near misses that have to work without the key. `packageReleaseResources` begins with
    // `packageRelease`, so a pattern matched against only part of the name would stop it as well.
    for (const name of [
      'assembleDebug',
      'bundleDebug',
      'installDebug',
      'packageReleaseResources',
      'compileReleaseKotlin',
      'createBundleReleaseJsAndAssets',
    ]) {
      assert.doesNotMatch(name, releaseTask, name);
    }
  });

  it('bundles the JavaScript again when only the data server address changed', () => {
    const gradle = read('android/app/build.gradle');
    // This sentence is searched for in the generated build file; rewording it there means
    // rewording it here.
    const mark = 'The data server address is an input of the release JavaScript bundle';
    const bundleTask = groovyPattern(gradle, mark);
    // Gradle reruns a task when a declared input has changed. Without this one, a build with a new
    // address could reuse the JavaScript made for the old one.
    assert.match(
      gradle.slice(gradle.indexOf(mark)),
      /task\.inputs\.property\('EXPO_PUBLIC_DATA_SERVER', System\.getenv\('EXPO_PUBLIC_DATA_SERVER'\) \?: ''\)/,
    );
    // `rootDir` is the android folder, so its parent is the app folder, where `.env` and `assets`
    // are found.
    assert.match(
      gradle.slice(gradle.indexOf(mark)),
      /task\.inputs\.files\(\[[^\]]*'\.env'[^\]]*'assets'[^\]]*\]\.collect \{ new File\(rootDir\.parentFile, it\) \}\)/,
    );
    // The task names the React Native Gradle plugin registers, one per variant.
    const plugin = readFileSync(
      join(
        dirname(require.resolve('@react-native/gradle-plugin/package.json')),
        'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/TaskConfiguration.kt',
      ),
      'utf8',
    );
    // Ties the pattern to the plugin's own naming: a target of `ProdRelease` gives
    // `createBundleProdReleaseJsAndAssets`. If the plugin renamed its tasks, the pattern would
    // match none of them and the inputs would be lost without an error.
    assert.match(plugin, /tasks\.register\("createBundle\$\{targetName\}JsAndAssets"/);
    for (const name of ['createBundleReleaseJsAndAssets', 'createBundleProdReleaseJsAndAssets']) {
      assert.match(name, bundleTask, name);
    }
    assert.doesNotMatch('bundleRelease', bundleTask);
  });

  it("leaves out Play's install-referrer client and its permission, which nothing reads", () => {
    // The coordinates come from the plugin that writes the exclusion, so the test and the plugin
    // cannot drift apart.
    const { INSTALL_REFERRER } = require('../plugins/withoutInstallReferrer');
    const gradle = read('android/app/build.gradle');
    assert.match(
      gradle,
      new RegExp(
        `configurations\\.configureEach \\{\\s*exclude group: '${INSTALL_REFERRER.group}', module: '${INSTALL_REFERRER.module}'`,
      ),
    );
    // What the device-information library asks for is what is excluded.
    const library = readFileSync(
      join(
        dirname(require.resolve('react-native-device-info/package.json')),
        'android/build.gradle',
      ),
      'utf8',
    );
    // Fails once the library stops asking for the client, which is when the exclusion has nothing
    // left to do. The text ends at the colon before the version, so a version change does not
    // matter.
    assert.ok(
      library.includes(`"${INSTALL_REFERRER.group}:${INSTALL_REFERRER.module}:`),
      'react-native-device-info still names the client',
    );
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.ok(
      removedPermissions(manifest).includes(
        'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      ),
    );
    // A plain text search: any mention of the name in the app's sources counts, even in a comment.
    const readers = filesUnder(join(appDir, 'src'), (file) => /\.tsx?$/.test(file)).filter((file) =>
      /InstallReferrer/.test(readFileSync(file, 'utf8')),
    );
    assert.deepEqual(readers, [], 'the referrer is read: the client is needed again');
  });

  it('asks, with the libraries merged in, for the permissions the store answers name and no more', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const removed = new Set(removedPermissions(manifest));
    // Imitates Android's manifest merger: the app's and the libraries' permissions are joined,
    // then those the app marks for removal are taken out. A manifest found anywhere under a
    // library counts, whichever source set it belongs to.
    const libraries = linkedLibraries('android').flatMap(({ dir }) =>
      filesUnder(dir, (file) => file === 'AndroidManifest.xml'),
    );
    const merged = new Set(
      [manifest, ...libraries.map((file) => readFileSync(file, 'utf8'))]
        .flatMap(requestedPermissions)
        .filter((permission) => !removed.has(permission)),
    );
    // The list is exact and has to stay in sorted order. A library update that brings a new
    // permission fails here until it is either blocked or added.
    assert.deepEqual([...merged].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('carries the version, the build number derived from it, and no unused permission', () => {
    const gradle = read('android/app/build.gradle');
    // The dots are escaped, since an unescaped one would match any character.
    assert.match(gradle, new RegExp(`versionName "${appJson.version.replace(/\./g, '\\.')}"`));
    // Written out, not computed: 10000 belongs to version 1.0.0. Raising the version in app.json
    // means changing it here and in the iOS test.
    assert.match(gradle, /versionCode 10000\b/);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /android:allowBackup="false"/);
    // Reads the app's own manifest without the libraries, so the network and Wi-Fi state
    // permissions in the merged list above come from libraries.
    const kept = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((match) => match[1]);
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    // It is not enough for a blocked permission to be absent: a library's manifest could bring it
    // back in the merge, and only an explicit removal entry prevents that.
    for (const permission of appJson.android.blockedPermissions) {
      assert.match(manifest, new RegExp(`"${permission}" tools:node="remove"`));
    }
  });

  it('shows the launch screen on the splash colour with the artwork at every density', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The checks follow the references from the activity to its theme, from the theme to the
    // colour and logo names, and from those to the colour value and the image files.
    assert.match(manifest, /\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    const styles = read('android/app/src/main/res/values/styles.xml');
    assert.match(styles, /windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /"splashscreen_background">#193737</,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const logo = join(
        projectDir,
        `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
      );
      // The size floor turns away an empty or nearly empty image, which would pass a test for
      // existence alone.
      assert.ok(
        existsSync(logo) && statSync(logo).size > 1000,
        `launch-screen image for ${density}`,
      );
    }
  });

  it('has the adaptive icon on the theme colour, the Tibetan font, and follows the system theme', () => {
    const icon = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    assert.match(read('android/app/src/main/res/values/colors.xml'), /"iconBackground">#193737</);
    // The counterpart of the bundle test that allows no ttf in the export: the font has to be
    // embedded here.
    assert.ok(
      existsSync(
        join(projectDir, 'android/app/src/main/assets/fonts/NotoSerifTibetan_400Regular.ttf'),
      ),
    );
    // Without expo-system-ui, Android ignores the configured interface style.
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /"expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
  });
});

describe('generated iOS project', () => {
  // Parses the file on each call, so nothing is read before a test runs and prebuild has written
  // it.
  const infoPlist = () => plist.parse(read('ios/Velmora/Info.plist'));

  it('carries the version, the build number, the encryption answer and the font', () => {
    const info = infoPlist();
    assert.equal(info.CFBundleShortVersionString, appJson.version);
    assert.equal(info.CFBundleVersion, '10000');
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.deepEqual(info.UIAppFonts, ['NotoSerifTibetan_400Regular.ttf']);
    assert.equal(info.UIUserInterfaceStyle, 'Automatic');
    assert.equal(info.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
    // The root view behind the screens: 0xFF193737.
    assert.equal(info.RCTRootViewBackgroundColor, 0xff193737);
  });

  it('shows the launch screen on the splash colour with an image that exists', () => {
    assert.equal(infoPlist().UILaunchStoryboardName, 'SplashScreen');
    const storyboard = read('ios/Velmora/SplashScreen.storyboard');
    // Each name leads to an imageset folder whose Contents.json lists the files. Entries without a
    // file name are allowed and skipped, but at least one has to name a file, and each named file
    // has to exist.
    const images = [...storyboard.matchAll(/image="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(images.length > 0, 'the storyboard shows an image');
    for (const image of images) {
      const set = join(projectDir, `ios/Velmora/Images.xcassets/${image}.imageset`);
      const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
      const files = contents.images.map((entry) => entry.filename).filter(Boolean);
      assert.ok(files.length > 0, `${image} has files`);
      for (const file of files) assert.ok(existsSync(join(set, file)), `${image}/${file}`);
    }
    const colour = storyboard.match(
      /<namedColor name="SplashScreenBackground">\s*<color ([^>]+)\/>/,
    );
    assert.ok(colour, 'the launch screen has a background colour');
    // The storyboard stores each component as a fraction of one. 0x19 is 25, written as about
    // 0.098; times 255 that is 24.99, so rounding is needed to get back to 25.
    const component = (name) =>
      Math.round(Number(colour[1].match(new RegExp(`${name}="([\\d.]+)"`))[1]) * 255);
    assert.deepEqual([component('red'), component('green'), component('blue')], [0x19, 0x37, 0x37]);
  });

  it('is listed in Chinese and Tibetan, Chinese first', () => {
    const info = infoPlist();
    assert.equal(info.CFBundleDevelopmentRegion, 'zh-Hans');
    // The comparison includes the order, so swapping the two fails; `bo` is the language code for
    // Tibetan.
    assert.deepEqual(info.CFBundleLocalizations, ['zh-Hans', 'bo']);
  });

  it('declares its data collection and the reasons for the system APIs it uses', () => {
    const manifest = plist.parse(read('ios/Velmora/PrivacyInfo.xcprivacy'));
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(
      manifest.NSPrivacyCollectedDataTypes.map((entry) => entry.NSPrivacyCollectedDataType).sort(),
      [
        'NSPrivacyCollectedDataTypeOtherDiagnosticData',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ],
    );
    const declared = apiReasons(manifest);
    assert.ok(Object.keys(declared).length > 0, 'NSPrivacyAccessedAPITypes lists the APIs');
    for (const [category, reasons] of Object.entries(declared)) {
      assert.ok(reasons.length > 0, `${category} has a reason`);
      for (const reason of reasons) {
        // A category that is not in API_REASONS fails as well, so declaring a new one means adding
        // its row to that table.
        assert.ok(API_REASONS[category]?.includes(reason), `${reason} is a reason for ${category}`);
      }
    }
    // Every reason a linked library or React Native itself declares is the app's too.
    const sources = [
      ...linkedLibraries('apple').map(({ dir }) => dir),
      dirname(require.resolve('react-native/package.json')),
    ];
    const manifests = sources.flatMap((dir) =>
      filesUnder(dir, (file) => file === 'PrivacyInfo.xcprivacy'),
    );
    // Without enough manifests found, the comparison below would pass with little or nothing to
    // compare.
    assert.ok(manifests.length > 5, `found ${manifests.length} library privacy manifests`);
    // Each reason is looked up under its own category, and a category the app does not declare at
    // all makes all of its reasons count as missing. The file path in the message shows which
    // library needs it.
    const missing = manifests.flatMap((file) =>
      Object.entries(apiReasons(plist.parse(readFileSync(file, 'utf8')))).flatMap(
        ([category, reasons]) =>
          reasons
            .filter((reason) => !declared[category]?.includes(reason))
            .map((reason) => `${category} ${reason} (${file})`),
      ),
    );
    assert.deepEqual(missing, []);
  });
});

describe('release JavaScript bundles', () => {
  // The exports run in the real app folder, not in the generated copy, so their output goes to a
  // temporary folder of its own.
  const outputs = mkdtempSync(join(tmpdir(), 'velmora-bundles-'));
  after(() => rmSync(outputs, { recursive: true, force: true }));

  /** Exports the Android release bundle as the release build does (CI set: no cache reset). */
  function exportAndroid(name, dataServer) {
    // Works on a copy, which leaves the test process's environment alone. The variable is deleted
    // first because the developer's shell may have set it; an undefined `dataServer` then means it
    // is absent.
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    delete env.EXPO_PUBLIC_DATA_SERVER;
    if (dataServer !== undefined) env.EXPO_PUBLIC_DATA_SERVER = dataServer;
    const output = join(outputs, name);
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', output],
      { cwd: appDir, env, encoding: 'utf8' },
    );
    // Both streams are joined, so a message is found whichever one the command writes it to.
    return { output, status: result.status, log: `${result.stdout}${result.stderr}` };
  }

  function bundleOf(output) {
    const dir = join(output, '_expo/static/js/android');
    const files = readdirSync(dir);
    // The file name is not known beforehand, so the folder is listed; a second file would leave it
    // unclear which bundle is being checked.
    assert.equal(files.length, 1, `one bundle in ${dir}: ${files}`);
    // latin1 turns each byte into one character, so a plain ASCII address can be found even if the
    // bundle is binary.
    return readFileSync(join(dir, files[0])).toString('latin1');
  }

  it('inline the data server each was built for, one after the other in the same cache', () => {
    const addresses = ['https://first.example.net/', 'https://second.example.net/'];
    // spawnSync blocks, so the second export starts after the first has filled the cache. If
    // cached output ignored the address, the second bundle would still name the first server.
    const bundles = addresses.map((address, i) => {
      const { output, status, log } = exportAndroid(`server-${i}`, address);
      assert.equal(status, 0, log);
      return {
        address,
        bundle: bundleOf(output),
        metadata: readFileSync(join(output, 'metadata.json'), 'utf8'),
      };
    });
    for (const { address, bundle, metadata } of bundles) {
      assert.ok(bundle.includes(address), `the bundle for ${address} names it`);
      // Besides the other export's address, the loopback address must not appear either.
      for (const other of [...addresses.filter((a) => a !== address), 'http://127.0.0.1:8080/']) {
        assert.ok(!bundle.includes(other), `the bundle for ${address} does not name ${other}`);
      }
      // The native build embeds the Tibetan font itself; the bundle carries no second copy.
      assert.doesNotMatch(metadata, /"ext":"ttf"/);
    }
  });

  it('are refused without an https address of the data server', () => {
    for (const [name, address] of [
      ['unset', undefined],
      ['plain-http', 'http://tables.example.org/'],
    ]) {
      const { status, log } = exportAndroid(`refused-${name}`, address);
      assert.notEqual(status, 0, `export with ${name} address`);
      // One expression covers both rows: the unset address gives "is not set", the plain http one
      // "is not an https: address".
      assert.match(log, /EXPO_PUBLIC_DATA_SERVER is not (set|an https: address)/);
    }
  });
});

describe('release settings', () => {
  // These helpers are called directly with sample values, so their rules are checked without
  // reading the generated project.
  const { storeBuildNumber } = require('../plugins/storeVersion');
  const { releaseDataServerProblem } = require('../scripts/release-data-server');
  const { applyReleaseSigning } = require('../plugins/withReleaseSigning');

  it('derive the store build number from the version, and refuse versions it cannot count', () => {
    // The number is major × 10000 + minor × 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203, and
    // 12.99.99 gives 120000 + 9900 + 99 = 129999.
    for (const [version, number] of [
      ['1.0.0', 10000],
      ['1.2.3', 10203],
      ['0.0.1', 1],
      ['12.99.99', 129999],
    ]) {
      assert.equal(storeBuildNumber(version), number, version);
    }
    // Minor and patch have two digits each. By the same sum 1.100.0 would give 20000, the number
    // of 2.0.0, and 1.0.100 would give 10100, that of 1.1.0; 0.0.0 would give zero.
    for (const version of ['1.0', '1.0.0-beta', '1.100.0', '1.0.100', '0.0.0', undefined]) {
      assert.throws(() => storeBuildNumber(version), /app version/, String(version));
    }
  });

  it('accept only an https address as a release build data server', () => {
    // Null means the address is accepted; otherwise the function returns the text of the problem.
    // An address without a scheme cannot be parsed as a URL and has its own message, apart from
    // the one for plain http.
    for (const [value, problem] of [
      ['https://tables.example.org/', null],
      ['https://tables.example.org:8443/base/', null],
      [undefined, /not set/],
      ['', /not set/],
      ['http://tables.example.org/', /not an https: address/],
      ['tables.example.org', /not a URL/],
    ]) {
      const found = releaseDataServerProblem(value);
      if (problem === null) assert.equal(found, null, value);
      else assert.match(found, problem, String(value));
    }
  });

  it('stop with a clear message when the app build file no longer has the expected shape', () => {
    // The sample has an android block but no signing configs. Throwing here stops prebuild, where
    // returning the text unchanged would leave release signing out unnoticed.
    assert.throws(() => applyReleaseSigning('android {\n}\n'), /no debug signing config/);
  });
});
