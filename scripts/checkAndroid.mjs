// Generates the Android project in a temporary copy of the repo and checks that the manifest holds
// the app id and the permissions the app uses, and that the project links the app's own native
// modules (modules/*), so that a broken config plugin, a lost permission or an unlinked module
// fails before anyone builds an APK.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.USE_BIOMETRIC',
];

/** The Android module classes of the app's own native modules, by module folder. */
function localModules() {
  const dir = path.join(root, 'modules');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => fs.existsSync(path.join(dir, name, 'expo-module.config.json')))
    .map((name) => {
      const config = JSON.parse(fs.readFileSync(path.join(dir, name, 'expo-module.config.json'), 'utf8'));
      return { name, classes: config.android?.modules ?? [] };
    });
}

/** The module classes that the generated project's autolinking hands to Gradle, by package. */
function linkedModules(cwd) {
  const answer = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], cwd),
  );
  return new Map(
    answer.modules.map((module) => [
      module.packageName,
      module.projects.flatMap((project) => project.modules.map((entry) => entry.classifier ?? entry)),
    ]),
  );
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-android-'));
try {
  // Only tracked files: the copy is what a fresh clone would hold.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    const to = path.join(work, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], work);

  const manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  const appId = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android.package;
  const problems = [];
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!manifest.includes(`android:name="${permission}"`)) problems.push(`missing permission ${permission}`);
  }
  if (!appId || !gradle.includes(`applicationId '${appId}'`))
    problems.push(`application id ${appId} not in build.gradle`);
  const settings = fs.readFileSync(path.join(work, 'android/settings.gradle'), 'utf8');
  if (!settings.includes('useExpoModules()')) problems.push('settings.gradle does not link Expo modules');
  const linked = linkedModules(work);
  const own = localModules();
  for (const module of own) {
    for (const name of module.classes) {
      if (!linked.get(module.name)?.includes(name))
        problems.push(`module ${name} of modules/${module.name} not linked`);
    }
  }
  if (problems.length > 0) {
    console.error(`Android project check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Android project generates: ${appId} with ${REQUIRED_PERMISSIONS.length} permissions checked, ` +
        `linking ${own.flatMap((module) => module.classes).join(', ') || 'no module of its own'}`,
    );
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
