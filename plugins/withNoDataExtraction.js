// @ts-check
// allowBackup="false" stops cloud backup, but from Android 12 on it no longer
// stops device-to-device transfer: only data extraction rules do. The app's
// data (device id, the token store's key material) must never move to another
// device, so every domain is excluded from both, and from full backups on
// older Android as well.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'lumivo_data_extraction_rules';
const FULL_BACKUP_RULES = 'lumivo_full_backup_rules';
// Credential-protected and device-protected storage; external is the app's own folder there.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {string} indent */
function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" />`).join('\n');
}

function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function fullBackupRulesXml() {
  // The device_* domains don't exist before Android 12's rules format.
  const legacy = DOMAINS.filter((d) => !d.startsWith('device_'));
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...legacy.map((domain) => `  <exclude domain="${domain}" />`),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function pointAtRules(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('the Android manifest has no application element');
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoDataExtraction = (config) => {
  config = withAndroidManifest(config, (config) => {
    config.modResults = pointAtRules(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP_RULES}.xml`), fullBackupRulesXml());
      return config;
    },
  ]);
};

module.exports = withNoDataExtraction;
module.exports.pointAtRules = pointAtRules;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.fullBackupRulesXml = fullBackupRulesXml;
module.exports.DOMAINS = DOMAINS;
