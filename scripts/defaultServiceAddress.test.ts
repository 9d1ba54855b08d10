/*
 * Guards the rule that the local service's address has one source. The first test replaces the
 * JSON file with another address, loads the build settings, the web export and the service afresh,
 * and expects all of them to report it. The second checks the order in which the web export picks
 * its address.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCli } from './buildWeb';
import defaultAddress from '../service/defaultAddress.json';

// The local service's default address is written once, in service/defaultAddress.json:
// with another address there, every place that defaults to it follows.
test('the build settings, the web export and the local service take their default address from one file', async () => {
  const other = 'http://127.0.0.1:9431';
  const cwd = await mkdtemp(path.join(tmpdir(), 'lumivo-address-'));
  try {
    // The modules read the JSON when they load, so they need a fresh registry; the `parseCli`
    // imported at the top keeps the real address.
    jest.isolateModules(() => {
      jest.doMock('../service/defaultAddress.json', () => ({ baseUrl: other }));
      const { DEFAULTS, readBuildSettings } = require('../plugins/buildSettings');
      const webExport = require('./buildWeb') as typeof import('./buildWeb');
      const service = require('../service/main') as typeof import('../service/main');
      expect({
        settingDefault: DEFAULTS.EXPO_PUBLIC_SERVICE_BASE_URL,
        buildDefault: readBuildSettings({}).serviceBaseUrl,
        webExportDefault: webExport.parseCli([], {}).baseUrl,
        serviceUrl: `http://127.0.0.1:${service.parseCli([], {}, cwd).port}`,
      }).toEqual({ settingDefault: other, buildDefault: other, webExportDefault: other, serviceUrl: other });
    });
  } finally {
    // Later loads of the file get its real content again, also after a failed assertion.
    jest.dontMock('../service/defaultAddress.json');
    await rm(cwd, { recursive: true, force: true });
  }
});

test('the web export builds for --base-url, else EXPO_PUBLIC_SERVICE_BASE_URL, else the default', () => {
  expect(
    parseCli(['--base-url', 'http://a.example', '--out', 'x'], {
      EXPO_PUBLIC_SERVICE_BASE_URL: 'http://b.example',
    }),
  ).toEqual({
    baseUrl: 'http://a.example',
    outDir: 'x',
  });
  // The variable is trimmed before use.
  expect(parseCli([], { EXPO_PUBLIC_SERVICE_BASE_URL: ' http://b.example ' })).toEqual({
    baseUrl: 'http://b.example',
    outDir: 'dist',
  });
  // A blank value trims to an empty string, which is falsy, so the default applies.
  expect(parseCli([], { EXPO_PUBLIC_SERVICE_BASE_URL: ' ' })).toEqual({
    baseUrl: defaultAddress.baseUrl,
    outDir: 'dist',
  });
});
