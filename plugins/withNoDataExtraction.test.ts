/** @jest-environment node */
import { XML } from 'expo/config-plugins';

import { DOMAINS, dataExtractionRulesXml, fullBackupRulesXml, pointAtRules } from './withNoDataExtraction';

/**
 * The parsed XML holds child elements in arrays, even a single one, and attributes under `$`. That
 * is why the tests index sections with `[0]`.
 */
type Rules = Record<string, { exclude?: { $: { domain: string; path?: string } }[]; include?: unknown[] }[]>;

async function parse(xml: string): Promise<Record<string, unknown>> {
  return (await XML.parseXMLAsync(xml)) as Record<string, unknown>;
}

/**
 * Returns the excluded domains in document order, after checking that nothing in the section
 * weakens them: no include rule, and no path that would narrow an exclude to part of a domain.
 */
function excluded(section: { exclude?: { $: { domain: string; path?: string } }[]; include?: unknown[] }) {
  expect(section.include).toBeUndefined();
  // No path: the whole domain.
  for (const e of section.exclude ?? []) expect(e.$.path).toBeUndefined();
  return (section.exclude ?? []).map((e) => e.$.domain);
}

it('cloud backup and device transfer exclude every domain', async () => {
  const rules = (await parse(dataExtractionRulesXml()))['data-extraction-rules'] as Rules;
  expect(excluded(rules['cloud-backup'][0])).toEqual(DOMAINS);
  expect(excluded(rules['device-transfer'][0])).toEqual(DOMAINS);
  // The two checks above compare against `DOMAINS` itself and would still pass if it shrank, so
  // four entries are pinned by name.
  expect(DOMAINS).toEqual(expect.arrayContaining(['root', 'sharedpref', 'device_root', 'device_sharedpref']));
});

it('full backups on older Android exclude every domain they know', async () => {
  const rules = (await parse(fullBackupRulesXml()))['full-backup-content'] as unknown as {
    exclude: { $: { domain: string } }[];
  };
  // Written out rather than derived from `DOMAINS`, so the filter is tested too: nine domains less
  // the four `device_` ones leaves five.
  expect(rules.exclude.map((e) => e.$.domain)).toEqual([
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
  ]);
});

// The input sets both allowBackup and extraction rules, so the test shows that `pointAtRules`
// overwrites existing values instead of only filling gaps.
it('the manifest points at the rules and turns backup off, replacing rules another plugin set', async () => {
  const manifest = (await parse(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <application android:name=".MainApplication" android:allowBackup="true"
        android:dataExtractionRules="@xml/secure_store_data_extraction_rules"/>
    </manifest>`,
  )) as never;
  const app = (pointAtRules(manifest) as { manifest: { application: { $: Record<string, string> }[] } })
    .manifest.application[0].$;
  expect(app['android:allowBackup']).toBe('false');
  expect(app['android:dataExtractionRules']).toBe('@xml/lumivo_data_extraction_rules');
  expect(app['android:fullBackupContent']).toBe('@xml/lumivo_full_backup_rules');
});
