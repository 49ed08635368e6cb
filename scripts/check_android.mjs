// Checks the generated Android project against the app: runs `cap sync android` over the web
// build, then requires the sign-in redirect's intent filter, the location permissions and the
// preference files kept out of backups and phone-to-phone transfers in the manifest, and every Capacitor plugin of app/package.json in the plugin lists the sync wrote.
// Files the sync regenerates but that are committed must come out unchanged: a change means a
// plugin was added or removed without a sync, and the committed project is stale.
//
//   node scripts/check_android.mjs            sync, then check (what `npm test` runs)
//   node scripts/check_android.mjs --no-sync  check the project as it stands
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REDIRECT_SCHEME = 'it.orvo.passenger';
export const REDIRECT_PATH = '/oauth2redirect';
export const REQUIRED_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];

// Committed files that `cap sync` rewrites from the installed plugins.
export const SYNCED_TRACKED_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const XML_RESOURCES = 'android/app/src/main/res/xml';
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';

// Capacitor's own runtime and platforms are dependencies but not plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

// A dependency is a plugin when its package declares an Android part (what the CLI itself looks
// for). One not installed is judged by its name, so a missing install is reported, not skipped.
export function capacitorPluginsOf(appDir, pkg) {
  const require = createRequire(join(resolve(appDir), 'package.json'));
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !NOT_PLUGINS.has(name))
    .filter((name) => {
      let manifest;
      try {
        manifest = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
      } catch {
        return name.startsWith('@capacitor/') || name.includes('capacitor');
      }
      return manifest.capacitor?.android !== undefined;
    })
    .sort();
}

// Gradle project name the CLI gives a package: "@capacitor/app" -> ":capacitor-app".
const gradleProjectOf = (name) => `:${name.replace(/^@/, '').replace(/\//g, '-')}`;

const readIn = (appDir, file) => {
  const path = join(appDir, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
};

const attributesOf = (tag) => Object.fromEntries([...tag.matchAll(/android:(\w+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));

// The stored customer and payments are in the preference files: no backup may carry them. Backups
// are off, and (since a transfer to a new phone ignores that switch) the extraction rules leave the
// preference files out of both kinds. `readXml` gives a resource file of res/xml by name.
function backupProblems(xml, readXml) {
  const application = attributesOf(/<application\b[^>]*>/.exec(xml)?.[0] ?? '');
  const problems = [];
  if (application.allowBackup !== 'false') problems.push(`${MANIFEST}: <application> must set android:allowBackup="false" (the preference files hold the customer and their payments)`);
  const rulesName = /^@xml\/(\w+)$/.exec(application.dataExtractionRules ?? '')?.[1];
  const rules = rulesName === undefined ? undefined : readXml(rulesName);
  if (rules === undefined) {
    problems.push(`${MANIFEST}: <application> must name data-extraction rules (android:dataExtractionRules="@xml/...") in ${XML_RESOURCES}`);
    return problems;
  }
  for (const part of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude\b[^>]*>/g)].some((m) => /domain="sharedpref"/.test(m[0]) && /path="\."/.test(m[0]));
    if (!excluded) problems.push(`${XML_RESOURCES}/${rulesName}.xml: <${part}> must hold <exclude domain="sharedpref" path="." />`);
  }
  return problems;
}

export function manifestProblems(xml, readXml = () => undefined) {
  const problems = [...backupProblems(xml, readXml)];
  const filters = [...xml.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
  const redirect = filters.find((body) =>
    [...body.matchAll(/<data\b[^>]*>/g)].some((m) => {
      const data = attributesOf(m[0]);
      return data.scheme === REDIRECT_SCHEME && data.path === REDIRECT_PATH;
    }),
  );
  if (redirect === undefined) {
    problems.push(`${MANIFEST}: no intent filter for the sign-in redirect ${REDIRECT_SCHEME}:${REDIRECT_PATH}`);
  } else {
    const needs = ['action android:name="android.intent.action.VIEW"', 'category android:name="android.intent.category.DEFAULT"', 'category android:name="android.intent.category.BROWSABLE"'];
    for (const part of needs) {
      if (!redirect.includes(part)) problems.push(`${MANIFEST}: the sign-in redirect's intent filter lacks <${part} />`);
    }
  }
  const permissions = new Set([...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attributesOf(m[0]).name));
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!permissions.has(permission)) problems.push(`${MANIFEST}: missing <uses-permission android:name="${permission}" />`);
  }
  return problems;
}

// Everything wrong with the Android project under appDir as it stands, as readable lines.
export function androidProblems(appDir) {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const problems = [];

  const manifest = readIn(appDir, MANIFEST);
  if (manifest === undefined) problems.push(`${MANIFEST} is missing: generate the project with \`npx cap add android\``);
  else problems.push(...manifestProblems(manifest, (name) => readIn(appDir, `${XML_RESOURCES}/${name}.xml`)));

  const pluginsJson = readIn(appDir, PLUGINS_JSON);
  const settings = readIn(appDir, SETTINGS_GRADLE) ?? '';
  let registered = [];
  if (pluginsJson === undefined) {
    problems.push(`${PLUGINS_JSON} is missing: run \`npx cap sync android\` in app/`);
  } else {
    try {
      registered = JSON.parse(pluginsJson).map((entry) => entry.pkg);
    } catch {
      problems.push(`${PLUGINS_JSON} is not valid JSON`);
    }
  }
  for (const plugin of capacitorPluginsOf(appDir, pkg)) {
    const where = [];
    if (pluginsJson !== undefined && !registered.includes(plugin)) where.push(PLUGINS_JSON);
    if (!settings.includes(`include '${gradleProjectOf(plugin)}'`)) where.push(SETTINGS_GRADLE);
    if (where.length > 0) {
      problems.push(
        `Capacitor plugin ${plugin} is in package.json but not registered in ${where.join(' and ')}: ` +
          'install it (npm install) and run `npx cap sync android` in app/, then commit the project',
      );
    }
  }
  return problems;
}

// Files whose content differs between two snapshots (name -> text or undefined).
export function changedFiles(before, after) {
  return Object.keys(before).filter((file) => before[file] !== after[file]);
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const appDir = join(root, 'app');
  const sync = !process.argv.includes('--no-sync');
  const problems = [];

  if (sync) {
    if (!existsSync(join(appDir, 'dist', 'index.html'))) {
      execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    }
    const snapshot = () => Object.fromEntries(SYNCED_TRACKED_FILES.map((file) => [file, readIn(appDir, file)]));
    const before = snapshot();
    // CI=1: no prompts and no telemetry, so the sync runs offline from node_modules alone.
    execFileSync('npx', ['cap', 'sync', 'android'], { cwd: appDir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    for (const file of changedFiles(before, snapshot())) {
      problems.push(
        `app/${file} was out of step with the installed plugins; the sync has now rewritten it: review and commit it`,
      );
    }
  }
  problems.push(...androidProblems(appDir));

  if (problems.length > 0) {
    console.error(`Android project check failed:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Android project check passed: manifest and plugin registration match app/package.json.');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
