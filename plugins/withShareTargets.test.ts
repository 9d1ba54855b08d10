/*
 * Checks the two pure edits behind the share plugin: package queries in a parsed Android manifest
 * and URL schemes in an Info.plist object. Both must add only what is missing, keep entries that
 * are already there, and work when there is nothing to merge into.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  SHARE_TARGET_PACKAGES,
  SHARE_TARGET_SCHEMES,
  addPackageQueries,
  addQuerySchemes,
} from './withShareTargets';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * One target is declared already, beside an unrelated intent query, so a single manifest covers
 * both deduplication and preservation.
 */
const manifestXml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="https"/>
    </intent>
    <package android:name="com.whatsapp"/>
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;

async function parse(xml: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

/**
 * Collects names across all `queries` elements, so a duplicate placed in a second element would
 * show as well.
 */
function queried(manifest: Manifest): string[] {
  const root = manifest.manifest as { queries?: { package?: { $: { 'android:name': string } }[] }[] };
  return (root.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
}

it('declares the share targets once and keeps the existing queries', async () => {
  const manifest = addPackageQueries(await parse(manifestXml), SHARE_TARGET_PACKAGES);
  // WhatsApp keeps its place and the two missing packages are appended in table order.
  expect(queried(manifest)).toEqual(['com.whatsapp', 'com.facebook.katana', 'org.telegram.messenger']);
  expect(JSON.stringify(manifest)).toContain('android.intent.action.VIEW');
  // `addPackageQueries` edits the manifest in place, so this is a second run over its own result.
  expect(queried(addPackageQueries(manifest, SHARE_TARGET_PACKAGES))).toHaveLength(3);
});

it('adds a queries element when the manifest has none', async () => {
  const manifest = await parse(
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
  );
  expect(queried(addPackageQueries(manifest, SHARE_TARGET_PACKAGES))).toEqual(SHARE_TARGET_PACKAGES);
});

it('merges the URL schemes into LSApplicationQueriesSchemes', () => {
  expect(
    addQuerySchemes({ LSApplicationQueriesSchemes: ['whatsapp', 'mailto'] }, SHARE_TARGET_SCHEMES),
  ).toEqual({
    LSApplicationQueriesSchemes: ['whatsapp', 'mailto', 'fb', 'tg'],
  });
  expect(addQuerySchemes({}, SHARE_TARGET_SCHEMES)).toEqual({
    LSApplicationQueriesSchemes: ['fb', 'whatsapp', 'tg'],
  });
});
