/*
 * Builds small throwaway Android project trees in the temp directory and runs androidProblems on
 * them, expecting an empty list for the sound tree and particular messages for the broken ones.
 * Each case starts from a tree that passes and spoils one thing, either through the options used
 * to write it or by changing a file afterwards. The created directories collect in one shared
 * array, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProblems } from './check_android.mjs';

/**
 * The cases below spoil this text with replace, which returns its input unchanged when nothing
 * matches. Attribute order, spacing and quoting therefore have to stay in step with those
 * patterns, or a case would run on the sound manifest.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.DEFAULT" />
        <category android:name="android.intent.category.BROWSABLE" />
        <data android:scheme="it.orvo.passenger" android:path="/oauth2redirect" />
      </intent-filter>
    </activity>
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
</manifest>
`;

/**
 * Each section stays on one line because the device-transfer case matches its content with `.*`,
 * which does not cross a line break.
 */
const RULES = `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="." /></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="." /></device-transfer>
</data-extraction-rules>`;

// A synced project with one plugin, @capacitor/app (installed as a fake package declaring an Android part).
function fixture({ dependencies = { '@capacitor/core': '^7.4.0', '@capacitor/app': '^7.1.0' }, manifest = MANIFEST, rules = RULES } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'check-android-'));
  const files = {
    'package.json': JSON.stringify({ name: 'app', dependencies }),
    'node_modules/@capacitor/app/package.json': JSON.stringify({ name: '@capacitor/app', capacitor: { android: { src: 'android' } } }),
    // Installed but without an Android part: not a plugin.
    'node_modules/@capacitor/core/package.json': JSON.stringify({ name: '@capacitor/core' }),
    'android/app/src/main/AndroidManifest.xml': manifest,
    'android/app/src/main/res/xml/data_extraction_rules.xml': rules,
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
      { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
    ]),
    'android/capacitor.settings.gradle':
      "include ':capacitor-android'\ninclude ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('x')\n",
  };
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, missing parents are created and an existing directory is no error, which
    // matters because several paths share android/app/src/main.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const dirs = [];
/**
 * Tests call this rather than fixture, so that the directory is recorded for removal. Without
 * options, fixture falls back to its defaults.
 */
const make = (options) => {
  const dir = fixture(options);
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the recorded paths and empties the array in one step, so the next test
  // starts with none. force ignores a path that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('Android project check', () => {
  it('passes a project whose manifest and plugin lists match package.json', () => {
    expect(androidProblems(make())).toEqual([]);
  });

  it('fails with the plugin named when package.json has a plugin the sync did not register', () => {
    // Haptics gets no package under node_modules here, yet it must still be reported as a plugin.
    const dir = make({
      dependencies: { '@capacitor/core': '^7.4.0', '@capacitor/app': '^7.1.0', '@capacitor/haptics': '^7.0.0' },
    });
    const problems = androidProblems(dir);
    // The plugin is absent from both the JSON list and the Gradle settings, and that must give one
    // message naming both, not one for each.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/Capacitor plugin @capacitor\/haptics is in package\.json but not registered/);
    expect(problems[0]).toContain('capacitor.plugins.json and android/capacitor.settings.gradle');
    expect(problems[0]).toContain('npx cap sync android');
  });

  it('fails when the Gradle settings lack a plugin the JSON list has', () => {
    const dir = make();
    writeFileSync(join(dir, 'android/capacitor.settings.gradle'), "include ':capacitor-android'\n");
    expect(androidProblems(dir)).toEqual([expect.stringMatching(/@capacitor\/app .*not registered in android\/capacitor\.settings\.gradle:/)]);
  });

  // Each row holds a title, an edit of the manifest and the expected message. In the first, only
  // whitespace may stand between the opening tag and the VIEW action, so the match cannot begin at
  // the launcher filter and remove both.
  it.each([
    ['the redirect filter is missing', (m) => m.replace(/<intent-filter>\s*<action android:name="android.intent.action.VIEW"[\s\S]*?<\/intent-filter>/, ''), /no intent filter for the sign-in redirect it\.orvo\.passenger:\/oauth2redirect/],
    ['the redirect has another path', (m) => m.replace('/oauth2redirect', '/callback'), /no intent filter for the sign-in redirect/],
    ['the redirect filter is not browsable', (m) => m.replace('<category android:name="android.intent.category.BROWSABLE" />', ''), /lacks <category android:name="android\.intent\.category\.BROWSABLE" \/>/],
    ['fine location is not asked for', (m) => m.replace(/<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, ''), /missing <uses-permission android:name="android\.permission\.ACCESS_FINE_LOCATION" \/>/],
  ])('fails when %s', (_name, edit, message) => {
    const problems = androidProblems(make({ manifest: edit(MANIFEST) }));
    // Comparing with a one-element array also fails when the edit causes a second problem.
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  // These rows pass fixture options, since some spoil the rules file instead of the manifest. In
  // the missing-file row the rules are still written as data_extraction_rules.xml while the
  // manifest points to other_rules, and the message is the same as when no rules are named.
  it.each([
    ['backups are allowed', { manifest: MANIFEST.replace('android:allowBackup="false"', 'android:allowBackup="true"') }, [/must set android:allowBackup="false"/]],
    ['backups are not mentioned (Android allows them)', { manifest: MANIFEST.replace('android:allowBackup="false" ', '') }, [/must set android:allowBackup="false"/]],
    ['no extraction rules are named', { manifest: MANIFEST.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', '') }, [/must name data-extraction rules/]],
    ['the named rules file is missing', { manifest: MANIFEST.replace('@xml/data_extraction_rules', '@xml/other_rules') }, [/must name data-extraction rules/]],
    ['a transfer to a new phone takes the preference files', { rules: RULES.replace(/<device-transfer>.*<\/device-transfer>/, '<device-transfer></device-transfer>') }, [/<device-transfer> must hold <exclude domain="sharedpref"/]],
    ['the cloud backup leaves out only one preference file', { rules: RULES.replace('<cloud-backup><exclude domain="sharedpref" path="." />', '<cloud-backup><exclude domain="sharedpref" path="other.xml" />') }, [/<cloud-backup> must hold/]],
  ])('fails when %s', (_name, options, messages) => {
    expect(androidProblems(make(options))).toEqual(messages.map((m) => expect.stringMatching(m)));
  });

  it('reports an unsynced project rather than crashing', () => {
    const dir = make();
    rmSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'));
    // Other problems may accompany this one, so the list only has to contain it.
    expect(androidProblems(dir)).toContainEqual(expect.stringMatching(/capacitor\.plugins\.json is missing: run `npx cap sync android`/));
  });
});
