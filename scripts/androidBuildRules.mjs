// What the Android checks read in the generated project, as pure functions of the files' text.

const PREFIX = 'android.permission.';

/** Each `uses-permission` of a manifest: its short name and whether the manifest removes it. */
export function manifestPermissions(xml) {
  const live = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...live.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attributes)?.[1] ?? '';
    return {
      name: name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name,
      removed: /tools:node\s*=\s*"remove"/.test(attributes),
    };
  });
}

const asked = (permissions) => permissions.filter((p) => !p.removed).map((p) => p.name);

/**
 * What is wrong with the permissions the APK gets once Gradle has merged the app's manifest with the
 * linked libraries' ones: the app's `tools:node="remove"` entries win over every library.
 * `app` and each library's `permissions` come from `manifestPermissions`.
 */
export function permissionFaults({ app, libraries, kept, blocked }) {
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set(
    [...asked(app), ...libraries.flatMap((library) => asked(library.permissions))].filter(
      (name) => !removed.has(name),
    ),
  );
  const unlisted = (name) => !kept.includes(name) && !removed.has(name);
  const libraryFaults = libraries.flatMap((library) =>
    [...new Set(asked(library.permissions))]
      .filter(unlisted)
      .map((name) => `${library.name} adds ${name}, which the app neither keeps nor blocks`),
  );
  return [
    ...[...new Set(asked(app))].filter(unlisted).map((name) => `asks for ${name}, which nothing here uses`),
    ...libraryFaults,
    ...kept.filter((name) => !merged.has(name)).map((name) => `no longer asks for ${name}`),
    ...blocked.filter((name) => !removed.has(name)).map((name) => `does not remove ${name}`),
    ...[...removed]
      .filter((name) => !blocked.includes(name))
      .map((name) => `removes ${name}, not in the list`),
  ];
}

/** The `android:usesCleartextTraffic` of the manifest's `<application>`, or null when it sets none. */
export function cleartextTraffic(xml) {
  const application = /<application\b([^>]*)>/.exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  const value = application && /android:usesCleartextTraffic\s*=\s*"([^"]*)"/.exec(application[1]);
  return value ? value[1] === 'true' : null;
}

/** `key=value` lines of a Gradle properties file (no continuation lines: prebuild writes none). */
export function gradleProperties(text) {
  const properties = new Map();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const at = trimmed.search(/[=:]/);
    if (at > 0) properties.set(trimmed.slice(0, at).trim(), trimmed.slice(at + 1).trim());
  }
  return properties;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether the app module packages `pattern` with pickFirst: named in `app/build.gradle` itself, or
 * listed in `android.packagingOptions.pickFirsts` of `gradle.properties`, which the template's
 * `app/build.gradle` applies to `android.packagingOptions`.
 */
export function carriesPickFirst({ properties, appBuildGradle: text }, pattern) {
  // Comment lines (`//`, and `/*`, `*` of a block) are left out: a pickFirst in a comment packages nothing.
  const appBuildGradle = text.replace(/^\s*(?:\/\/|\/\*|\*).*$/gm, '');
  const quoted = `['"]${escaped(pattern)}['"]`;
  if (new RegExp(`pickFirsts?\\s*(?:\\+=\\s*\\[|\\(|\\s)\\s*${quoted}`).test(appBuildGradle)) return true;
  const listed = (gradleProperties(properties).get('android.packagingOptions.pickFirsts') ?? '')
    .split(',')
    .map((item) => item.trim())
    .includes(pattern);
  const applied =
    /\[[^\]]*"pickFirsts"[^\]]*\]\.each/.test(appBuildGradle) &&
    appBuildGradle.includes('findProperty("android.packagingOptions.$prop")');
  return listed && applied;
}
