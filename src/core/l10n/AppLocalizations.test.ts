/*
 * Checks that a device locale leads to the right set of texts, and that the places naming the
 * app's languages agree. The cases follow the path the app takes: a locale goes through
 * resolveLocale, which falls back to English, and the result goes to lookupAppLocalizations, which
 * picks a table. Expected texts are written out here instead of being read from the tables, so an
 * edit to a table shows up as a failure. The alias table and the native localizations are compared
 * with their outside sources, the registry package and the Expo config.
 */
import path from 'node:path';

import { getConfig } from 'expo/config';
import registry from 'language-subtag-registry/data/json/registry.json';

import { lookupAppLocalizations, stringsByLanguage } from './AppLocalizations';
import aliases from './languageAliases.json';
import { supportedLanguages } from './languages';
import { mapLanguageCode, resolveLocale, type Locale } from './locale';

/**
 * Has to change together with the keys in en.ts, since the tables are compared with it as a
 * complete set. Order is free because both sides are sorted first; `as const` keeps the literal
 * names for indexing the tables.
 */
const keys = [
  'baocun',
  'baocunchenggong',
  'baocunyichang2',
  'changshi',
  'chongshi',
  'dakaitupian',
  'fuwuyemian',
  'guanbi',
  'jiazaishibai',
  'jiazaizhong',
  'lg',
  'shuaxin',
  'tiaodaoshuaxin',
  'tuijian',
  'tupian',
  'zhanghu',
] as const;

describe('locale resolution', () => {
  it.each<[string, Locale | null, Locale]>([
    [
      'ja-JP is kept whole',
      { languageCode: 'ja', countryCode: 'JP' },
      { languageCode: 'ja', countryCode: 'JP' },
    ],
    ['fr falls back to en', { languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }],
    [
      'pt-BR keeps its region',
      { languageCode: 'pt', countryCode: 'BR' },
      { languageCode: 'pt', countryCode: 'BR' },
    ],
    [
      'zh-Hant-TW keeps script and region',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ],
    ['no device locale gives en', null, { languageCode: 'en' }],
    ['iw maps to he, unsupported', { languageCode: 'iw', countryCode: 'IL' }, { languageCode: 'en' }],
  ])('%s', (_name, device, expected) => {
    expect(resolveLocale(device)).toEqual(expected);
  });

  // The last case has no alias, so the code comes back as it went in.
  it('maps deprecated subtags through the registry data', () => {
    expect(mapLanguageCode('iw')).toBe('he');
    expect(mapLanguageCode('in')).toBe('id');
    expect(mapLanguageCode('ja')).toBe('ja');
  });

  it('the committed alias table is exactly the registry package data', () => {
    const fromRegistry: Record<string, string> = {};
    for (const e of registry as {
      Type: string;
      Subtag: string;
      Deprecated?: string;
      'Preferred-Value'?: string;
    }[]) {
      // A deprecated subtag without a preferred value has nothing to map to, so it is left out.
      if (e.Type === 'language' && e.Deprecated && e['Preferred-Value']) {
        // Lower case on both sides, because mapLanguageCode lowers a code before it looks it up.
        fromRegistry[e.Subtag.toLowerCase()] = e['Preferred-Value'].toLowerCase();
      }
    }
    // Equality works both ways: a missing alias, an extra one or a changed target fails.
    expect(aliases).toEqual(fromRegistry);
  });
});

describe('strings', () => {
  // Region plays no part in choosing a table, so both rows of a language expect the same text.
  it.each([
    ['pt', 'BR', 'salvar'],
    ['pt', 'PT', 'salvar'],
    ['zh', 'CN', '保存'],
    ['zh', 'TW', '保存'],
  ])('%s-%s picks the language object', (languageCode, countryCode, baocun) => {
    expect(lookupAppLocalizations({ languageCode, countryCode }).baocun).toBe(baocun);
  });

  it('Japanese and Chinese texts are exact', () => {
    const ja = lookupAppLocalizations({ languageCode: 'ja', countryCode: 'JP' });
    expect([ja.baocun, ja.changshi, ja.tuijian, ja.zhanghu]).toEqual([
      '保存',
      '選ぶ',
      '推薦する',
      'アカウント',
    ]);
    // Even a locale marked Hans gets traditional characters, as there is one table for Chinese.
    const zh = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    expect([zh.baocunchenggong, zh.baocunyichang2, zh.zhanghu]).toEqual([
      '寫真保管完了',
      '寫真保存失敗',
      '賬戶',
    ]);
    const en = lookupAppLocalizations({ languageCode: 'en' });
    expect([en.baocun, en.baocunchenggong, en.baocunyichang2, en.changshi]).toEqual([
      'save',
      'save success',
      'save failed',
      'try',
    ]);
  });

  // The texts the app shows, exactly: capitals, full stops and script as given.
  const languages = ['en', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh'] as const;
  // Each row is a key, then its texts in the order of `languages`. The match is by position: in
  // the first row, index 2 pairs 'ko' with '구하다'.
  it.each<[string, ...string[]]>([
    ['baocun', 'save', '保存', '구하다', 'jimat', 'salvar', 'บันทึก', 'cứu', '保存'],
    [
      'baocunchenggong',
      'save success',
      '写真は保存されました',
      '사진이 성공적으로 저장되었습니다.',
      'foto telah berjaya disimpan',
      'Foto salva com sucesso',
      'บันทึกรูปภาพแล้ว',
      'Ảnh đã được lưu thành công',
      '寫真保管完了',
    ],
    [
      'baocunyichang2',
      'save failed',
      '写真の保存に失敗しました',
      '사진을 저장하지 못했습니다.',
      'penyimpanan foto gagal',
      'Falha ao salvar a foto',
      'ไม่สามารถบันทึกรูปภาพ',
      'Không lưu được ảnh',
      '寫真保存失敗',
    ],
    ['changshi', 'try', '選ぶ', '노력하다', 'cubalah', 'tentar', 'ลอง', 'thử', '嘗試'],
    ['lg', 'en', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh'],
    ['tuijian', 'recommend', '推薦する', '추천하다', 'mengesyorkan', 'recomendar', 'แนะนำ', 'gợi ý', '推薦'],
    ['zhanghu', 'account', 'アカウント', '계정', 'akaun', 'conta', 'บัญชี', 'tài khoản', '賬戶'],
  ])('%s in every language', (key, ...texts) => {
    const shown = languages.map((lang) => stringsByLanguage[lang][key as (typeof keys)[number]]);
    // Keyed by language, so a failure names the language whose text differs.
    expect(Object.fromEntries(languages.map((l, i) => [l, shown[i]]))).toEqual(
      Object.fromEntries(languages.map((l, i) => [l, texts[i]])),
    );
  });

  it('every language has every key and no other, non-empty, and lg is its own code', () => {
    for (const lang of supportedLanguages) {
      const s = lookupAppLocalizations({ languageCode: lang });
      expect(Object.keys(s).sort()).toEqual([...keys].sort());
      for (const k of keys) expect(s[k]).toMatch(/\S/);
      // setRootLocalizations passes this value on as the common query's language, so a wrong one
      // would reach requests too.
      expect(s.lg).toBe(lang);
    }
  });

  it('a locale in no supported language has no strings, and says which it was', () => {
    // A string given to toThrow need only be part of the message. The absent script is dropped
    // before joining, hence "fr_FR".
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(
      'No strings for locale "fr_FR"',
    );
  });
});

// The languages as the native build declares them, read through Expo's own config
// loader: it also shows that what app.config.ts imports loads there.
function nativeLanguages(): string[] {
  const { exp } = getConfig(path.resolve(__dirname, '../../..'), {
    skipSDKVersionRequirement: true,
    isPublicConfig: true,
  });
  // A plugin entry can be a bare name or a pair of name and options; only a pair carries the
  // locales.
  const entry = exp.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-localization');
  return (entry as [string, { supportedLocales: { ios: string[] } }])[1].supportedLocales.ios;
}

describe('one list of languages', () => {
  it.each(Object.keys(stringsByLanguage))('a device in %s, with any region, gets its strings', (lang) => {
    // No table or list mentions ZZ, so passing shows that only the language decides.
    const device = { languageCode: lang, countryCode: 'ZZ' };
    const resolved = resolveLocale(device);
    expect(resolved).toEqual(device);
    const strings = lookupAppLocalizations(resolved);
    // Identity, not equal content: the lookup hands out the table itself.
    expect(strings).toBe(stringsByLanguage[lang as keyof typeof stringsByLanguage]);
    expect(strings.lg).toBe(lang);
  });

  it('the resolver, the string tables and the native localizations name the same languages', () => {
    const native = nativeLanguages();
    const tables = Object.keys(stringsByLanguage);
    const named = new Set([...supportedLanguages, ...tables, ...native]);
    // A language stays only if it resolves to itself. Were 'fr' declared natively alone, it would
    // resolve to 'en' and drop out here, and the native comparison below would fail.
    const resolvable = [...named]
      .filter((lang) => resolveLocale({ languageCode: lang }).languageCode === lang)
      .sort();
    expect([...tables].sort()).toEqual(resolvable);
    expect([...native].sort()).toEqual(resolvable);
  });
});
