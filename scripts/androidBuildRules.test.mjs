// node --test: the rules of the Android checks, on small manifests and Gradle files.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  carriesPickFirst,
  cleartextTraffic,
  manifestPermissions,
  permissionFaults,
} from './androidBuildRules.mjs';

/**
 * `extra` lands right after the closing quote of the name, so callers start it with a space.
 */
const uses = (name, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const manifest = (...lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;

describe('manifestPermissions', () => {
  // The expected pairs are the short name and the removed flag, in manifest order. Only the
  // `android.permission.` prefix is cut, which is why the c2dm name comes back whole.
  for (const [label, xml, expected] of [
    [
      'one per line',
      manifest(uses('CAMERA'), uses('VIBRATE')),
      [
        ['CAMERA', false],
        ['VIBRATE', false],
      ],
    ],
    [
      'attributes over several lines',
      manifest('<uses-permission\n\t\tandroid:name="android.permission.ACCESS_WIFI_STATE" />'),
      [['ACCESS_WIFI_STATE', false]],
    ],
    [
      'removed by the app, or limited to old systems',
      manifest(
        uses('RECORD_AUDIO', ' tools:node="remove"'),
        uses('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28"'),
      ),
      [
        ['RECORD_AUDIO', true],
        ['WRITE_EXTERNAL_STORAGE', false],
      ],
    ],
    [
      'the sdk-23 form',
      manifest('<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'),
      [['CAMERA', false]],
    ],
    ['commented out', manifest(`<!-- ${uses('READ_CONTACTS')} -->`, uses('INTERNET')), [['INTERNET', false]]],
    [
      'outside the android namespace',
      manifest('<uses-permission android:name="com.google.android.c2dm.permission.RECEIVE"/>'),
      [['com.google.android.c2dm.permission.RECEIVE', false]],
    ],
  ]) {
    // Reduces each parsed entry to a pair so that the rows above stay short.
    it(label, () =>
      assert.deepEqual(
        manifestPermissions(xml).map((p) => [p.name, p.removed]),
        expected,
      ),
    );
  }
});

describe('permissionFaults', () => {
  // Both lists are fixed for the whole table: a row varies only what the app's manifest and the
  // libraries say.
  const kept = ['INTERNET', 'ACCESS_NETWORK_STATE'];
  const blocked = ['RECORD_AUDIO', 'ACCESS_WIFI_STATE'];
  const app = (...lines) => manifestPermissions(manifest(...lines));
  // A library's manifest goes through the same parser as the app's, so both sides have the shape
  // that permissionFaults expects.
  const library = (name, ...lines) => ({ name, permissions: app(...lines) });
  // The app alone covers half of each list: it asks for INTERNET and removes RECORD_AUDIO. The
  // other kept permission has to come from a library, and the other removal from `wifiRemoved`.
  const prebuilt = [uses('INTERNET'), uses('RECORD_AUDIO', ' tools:node="remove"')];
  const wifiRemoved = uses('ACCESS_WIFI_STATE', ' tools:node="remove"');
  // Brings one kept permission and one blocked one. With `wifiRemoved` in the app the second
  // disappears from the merge and no fault is left; without it the same permission gives two
  // faults, one for the library and one for the missing removal.
  const netinfo = library('netinfo', uses('ACCESS_NETWORK_STATE'), uses('ACCESS_WIFI_STATE'));

  // In the last row the app removes ACCESS_NETWORK_STATE although netinfo asks for it: the removal
  // wins, so the permission is reported both as no longer asked for and as a removal outside the
  // list.
  for (const [label, appLines, libraries, expected] of [
    ['kept ones asked, blocked ones removed', [...prebuilt, wifiRemoved], [netinfo], []],
    [
      'a library adds one the app neither keeps nor blocks',
      [...prebuilt, wifiRemoved],
      [netinfo, library('blob-util', uses('INTERNET'), uses('DOWNLOAD_WITHOUT_NOTIFICATION'))],
      ['blob-util adds DOWNLOAD_WITHOUT_NOTIFICATION, which the app neither keeps nor blocks'],
    ],
    [
      'a blocked one that the app no longer removes',
      prebuilt,
      [netinfo],
      [
        'netinfo adds ACCESS_WIFI_STATE, which the app neither keeps nor blocks',
        'does not remove ACCESS_WIFI_STATE',
      ],
    ],
    [
      'the app asks for one more',
      [...prebuilt, wifiRemoved, uses('READ_CONTACTS')],
      [netinfo],
      ['asks for READ_CONTACTS, which nothing here uses'],
    ],
    [
      'a kept one asked by a library only still counts',
      [...prebuilt, wifiRemoved],
      [library('netinfo', uses('ACCESS_NETWORK_STATE'))],
      [],
    ],
    [
      'a kept one that nothing asks for',
      [...prebuilt, wifiRemoved],
      [],
      ['no longer asks for ACCESS_NETWORK_STATE'],
    ],
    [
      'a kept one removed by the app',
      [...prebuilt, wifiRemoved, uses('ACCESS_NETWORK_STATE', ' tools:node="remove"')],
      [netinfo],
      ['no longer asks for ACCESS_NETWORK_STATE', 'removes ACCESS_NETWORK_STATE, not in the list'],
    ],
  ]) {
    // The comparison covers order too: app requests, library additions, lost permissions, missing
    // removals, then unlisted removals.
    it(label, () =>
      assert.deepEqual(permissionFaults({ app: app(...appLines), libraries, kept, blocked }), expected),
    );
  }
});

describe('cleartextTraffic', () => {
  // Null, for an attribute that is not set, is kept apart from an explicit false.
  for (const [application, expected] of [
    ['<application android:name=".MainApplication" android:usesCleartextTraffic="true">', true],
    ['<application android:usesCleartextTraffic="false">', false],
    ['<application android:name=".MainApplication">', null],
    ['<!-- <application android:usesCleartextTraffic="true"> -->\n<application android:name=".M">', null],
  ]) {
    // The title takes the last line only, so the commented-out row is named after the live tag
    // that follows the comment.
    it(`${application.split('\n').pop()} gives ${expected}`, () =>
      assert.equal(cleartextTraffic(manifest(application, '</application>')), expected));
  }
});

describe('carriesPickFirst', () => {
  // Holds `*`, `.` and `+`, which mean something else in a regular expression: the rows that name
  // it in build.gradle work only if the pattern is escaped.
  const pattern = 'lib/*/libc++_shared.so';
  // The part of the template's app/build.gradle that applies gradle.properties to the packaging.
  const template = [
    'android {',
    '    packagingOptions { jniLibs { useLegacyPackaging false } }',
    '}',
    '// android.packagingOptions.pickFirsts=/LICENSE,**/picasa.ini',
    '["pickFirsts", "excludes", "merges", "doNotStrip"].each { prop ->',
    '    def options = (findProperty("android.packagingOptions.$prop") ?: "").split(",");',
    '    options.each { android.packagingOptions[prop] += it }',
    '}',
  ].join('\n');
  // The first three lines are the android block alone; the loop that applies gradle.properties is
  // gone, so a listed pattern has no effect.
  const withoutLoop = template.split('\n').slice(0, 3).join('\n');
  // The wanted pattern comes second, after a comma and a space, so the list must be split and each
  // item trimmed before it is compared.
  const listed = `org.gradle.parallel=true\nandroid.packagingOptions.pickFirsts=**/LICENSE, ${pattern}\n`;

  // A true result needs either a pickFirst in live build.gradle text, or both the property and the
  // loop that applies it.
  for (const [label, properties, appBuildGradle, expected] of [
    ['listed in gradle.properties, applied by the template', listed, template, true],
    ['no such property', 'org.gradle.parallel=true\n', template, false],
    ['another pattern only', 'android.packagingOptions.pickFirsts=lib/*/libjsc.so\n', template, false],
    ['the property commented out', `# android.packagingOptions.pickFirsts=${pattern}\n`, template, false],
    ['listed, but the template no longer applies it', listed, withoutLoop, false],
    [
      'named in app/build.gradle itself',
      '',
      withoutLoop.replace('packagingOptions {', `packagingOptions {\n        pickFirst '${pattern}'`),
      true,
    ],
    ['named only in a comment of app/build.gradle', '', `${withoutLoop}\n// pickFirst '${pattern}'`, false],
  ]) {
    it(label, () => assert.equal(carriesPickFirst({ properties, appBuildGradle }, pattern), expected));
  }
});
