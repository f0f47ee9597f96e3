// @vitest-environment jsdom
// The phone projects cannot be built on these machines, so their committed release settings are
// read and checked here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { KEYCHAIN_ACCESS } from '../src/platform/native/secret_store';

/**
 * Paths given to `read` start at the repository root, wherever the tests are run from.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so without this check a broken file would be searched as if it were valid.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks attributes up by namespace, not by the `android:` prefix. An absent one gives null, so
 * comparing with 'false' demands that the setting is written out.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** The resource file an "@xml/name" reference points to. */
const xmlResource = (reference: string | null) =>
  `android/app/src/main/res/xml/${(reference ?? '').replace(/^@xml\//, '')}.xml`;

describe('Android release settings', () => {
  // Read while the tests are being collected, not inside one of them, so a missing or malformed
  // manifest fails the file before any Android test runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.getElementsByTagName('application')[0]!;

  it('keeps the app data out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rules = xml(xmlResource(attr(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section, kind).toBeDefined();
      // An include would name data to copy, so neither section may have one.
      expect(section!.getElementsByTagName('include'), kind).toHaveLength(0);
      // Only an exclusion of path "." covers a whole domain; one for a single file or folder is
      // not counted.
      const excluded = [...section!.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      // Preferences (settings), files (the secret store's, pictures), databases, and the rest of the data folder.
      expect(excluded, kind).toEqual(expect.arrayContaining(['root', 'sharedpref', 'file', 'database']));
    }
  });

  it('allows no unencrypted connection', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(xmlResource(attr(application, 'networkSecurityConfig')));
    const base = config.getElementsByTagName('base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Searches every element, so a rule for a single domain that permits cleartext fails too, even
    // with a strict base.
    const permitting = [...config.getElementsByTagName('*')].filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(permitting).toEqual([]);
    // The list is compared whole: a second entry, such as one trusting certificates the user
    // installed, fails the test.
    expect([...config.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'))).toEqual([
      'system',
    ]);
    const capacitor = JSON.parse(read('capacitor.config.json')) as {
      server?: { cleartext?: boolean; url?: string };
      android?: { allowMixedContent?: boolean };
    };
    // Leaving `cleartext` out is accepted here, while `allowMixedContent` below must be written as
    // false.
    expect(capacitor.server?.cleartext).not.toBe(true);
    // A server URL would load the app from a development machine instead of the package.
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.android?.allowMixedContent).toBe(false);
  });

  it('exports the launcher activity and nothing else', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) => [
      ...application.getElementsByTagName(tag),
    ]);
    // A component that does not state the attribute counts as exported, so each one added to the
    // manifest has to say false explicitly.
    const exported = components.filter((c) => attr(c, 'exported') !== 'false');
    expect(exported.map((c) => attr(c, 'name'))).toEqual(['.MainActivity']);
    const launcher = exported[0]!;
    expect(attr(launcher, 'exported')).toBe('true');
    const filters = [...launcher.getElementsByTagName('intent-filter')];
    expect(filters).toHaveLength(1);
    // Compares the filter's children in order and in full, so a further action, category or data
    // element, as a deep link would need, fails until it is listed here.
    expect([...filters[0]!.children].map((c) => `${c.tagName}:${attr(c, 'name') ?? ''}`)).toEqual([
      'action:android.intent.action.MAIN',
      'category:android.intent.category.LAUNCHER',
    ]);
  });

  it('asks for the notification permission that Android 13 requires', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('shrinks the release build and keeps what the bridge finds by name', () => {
    const gradle = read('android/app/build.gradle');
    // Captures up to the first closing brace, so a nested block inside `release` would hide the
    // settings written after it.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/proguard-android-optimize\.txt/);
    expect(release).toMatch(/'proguard-rules\.pro'/);
    const rules = read('android/app/proguard-rules.pro');
    for (const rule of [
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \*/,
      /@com\.getcapacitor\.PluginMethod public <methods>/,
      /-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/,
      /@android\.webkit\.JavascriptInterface <methods>/,
      /-keepattributes \*Annotation\*/,
    ])
      expect(rules).toMatch(rule);
    // Every plugin of the app's own package is kept by its name.
    const ownPlugins = readdirSync(join(root, 'android/app/src/main/java/com/torvana/delivery')).filter((f) =>
      f.endsWith('Plugin.java'),
    );
    // Without this an empty or moved folder would let the loop below pass with nothing checked.
    expect(ownPlugins.length).toBeGreaterThan(0);
    // FooPlugin.java, for example, needs the line `-keep class com.torvana.delivery.FooPlugin { *;
    // }`, spelled exactly so.
    for (const file of ownPlugins)
      expect(rules).toContain(`-keep class com.torvana.delivery.${file.replace(/\.java$/, '')} { *; }`);
  });
});

/** A plist's top-level dictionary as key -> element. */
function plistDict(path: string): Map<string, Element> {
  // Takes the direct child of the plist, so nested dictionaries stay whole as values and their
  // keys do not mix with the top level.
  const dict = xml(path).querySelector('plist > dict')!;
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  // Keys and values alternate as siblings: children 0 and 1 make the first entry, 2 and 3 the
  // second. The bound keeps a last key without a value from being read as a pair.
  for (let i = 0; i + 1 < children.length; i += 2)
    entries.set(children[i]!.textContent.trim(), children[i + 1]!);
  return entries;
}

/** Source files of the native plugins the iOS app links, below node_modules. */
function pluginSwiftSources(): string[] {
  const pkg = read('ios/App/CapApp-SPM/Package.swift');
  // The three steps up lead from ios/App/CapApp-SPM to the root, so what is captured is already
  // relative to it.
  const dirs = [...pkg.matchAll(/path: "\.\.\/\.\.\/\.\.\/(node_modules\/[^"]+)"/g)].map((m) => m[1]!);
  // Guards the pattern above: if the package file came to write its paths differently, few or no
  // folders would be found and the privacy check would have little to read.
  expect(dirs.length).toBeGreaterThan(5);
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(swift|m|mm)$/.test(name)) files.push(path);
    }
  };
  // Only each plugin's `ios` folder is walked, so its web and Android sources cannot count as
  // uses.
  for (const dir of dirs) walk(join(root, dir, 'ios'));
  return files;
}

// Required-reason API categories and what in a source file uses one of them.
const REQUIRED_REASON_APIS: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist)/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statfs)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

describe('iOS release settings', () => {
  it('keeps App Transport Security without exceptions', () => {
    const ats = plistDict('ios/App/App/Info.plist').get('NSAppTransportSecurity');
    // Absent means fully on; if ever present it must not loosen anything.
    if (ats !== undefined) expect(ats.querySelectorAll('true')).toHaveLength(0);
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionDomains/);
  });

  it('declares every required-reason API the linked plugins use, and is part of the app', () => {
    const manifest = plistDict('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest.get('NSPrivacyTracking')?.tagName).toBe('false');
    // Each array entry is itself a dictionary of alternating keys and values, turned here into
    // category -> reasons.
    const declared = new Map(
      [...manifest.get('NSPrivacyAccessedAPITypes')!.children].map((entry) => {
        const values = [...entry.children];
        // A value is the element right after its key, hence the + 1: with the type key at index 0,
        // its string is at index 1.
        const at = (key: string) => values[values.findIndex((v) => v.textContent.trim() === key) + 1];
        const reasons = [...(at('NSPrivacyAccessedAPITypeReasons')?.children ?? [])].map((r) =>
          r.textContent.trim(),
        );
        return [at('NSPrivacyAccessedAPIType')?.textContent.trim() ?? '', reasons] as const;
      }),
    );
    const used = new Set<string>();
    for (const file of pluginSwiftSources()) {
      const text = readFileSync(file, 'utf8');
      // A plain text search, so a mention in a comment counts as a use too. The patterns have no
      // `g` flag, so `test` carries no position from one file to the next.
      for (const [category, pattern] of REQUIRED_REASON_APIS) if (pattern.test(text)) used.add(category);
    }
    // Preferences keeps settings in UserDefaults; the files plugin reads file dates.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect(used).toContain('NSPrivacyAccessedAPICategoryFileTimestamp');
    // An undeclared category gives undefined and one without reasons gives 0; both fail, with the
    // category named in the message.
    for (const category of used) expect(declared.get(category)?.length, category).toBeGreaterThan(0);
    // The reasons are compared as exact lists, so adding one to the manifest means changing it
    // here as well.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    expect(declared.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(['C617.1']);

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Having the file in the folder does not put it in the app; it must be listed in the project's
    // resources phase. The capture ends at that phase's own file list, so a mention elsewhere in
    // the project does not count.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('writes the secret store to keychain items readable when unlocked, on this device only', () => {
    expect(KEYCHAIN_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    // The plugin hands the number over; its native side must read it as that class.
    const plugin = read(
      'node_modules/@aparajita/capacitor-secure-storage/ios/Sources/SecureStoragePlugin/Plugin.swift',
    );
    // The pattern is built from the constant's number, so the test fails if the native switch
    // gives that number another meaning, even while the TypeScript names still agree.
    const mapping = new RegExp(
      `case ${String(KEYCHAIN_ACCESS)}:\\s*return KeychainSwiftAccessOptions\\.accessibleWhenUnlockedThisDeviceOnly`,
    );
    expect(plugin).toMatch(mapping);
  });
});
