
import { expoLocales, NATIVE_TEXTS } from './nativeTexts';
import { withChannelCode } from './withNotificationChannel';
import { supportedLanguages } from '../src/core/l10n/languages';

describe('native texts', () => {
  it.each(supportedLanguages.filter((l) => l !== 'en'))(
    '%s: every text, none of them the English one',
    (lang) => {
      const texts = NATIVE_TEXTS[lang];
      for (const key of ['photos', 'savePhotos', 'notificationChannel'] as const) {
        expect(texts[key].trim()).not.toBe('');
        expect(texts[key]).not.toBe(NATIVE_TEXTS.en[key]);
      }
    },
  );

  it('Expo locales: the iOS prompts and the Android channel name, kept apart per platform', () => {
    const locales = expoLocales();
    expect(Object.keys(locales)).toEqual([...supportedLanguages]);
    // A key outside ios/android would land in both platforms' files.
    expect(Object.keys(locales.ja).sort()).toEqual(['android', 'ios']);
    expect(locales.ja.ios.NSPhotoLibraryAddUsageDescription).toBe(NATIVE_TEXTS.ja.savePhotos);
  });
});

describe('the notification channel in MainApplication.kt', () => {
  const source = [
    'class MainApplication {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '  }',
    '}',
  ].join('\n');

  it('is made right after super.onCreate(), once however often prebuild runs', () => {
    const once = withChannelCode(source);
    expect(withChannelCode(once)).toBe(once);
    expect(once.indexOf('createNotificationChannel')).toBeGreaterThan(once.indexOf('super.onCreate()'));
    expect(once.match(/createNotificationChannel/g)).toHaveLength(1);
  });

  it('a MainApplication without super.onCreate() stops the prebuild', () => {
    expect(() => withChannelCode('class MainApplication {}')).toThrow('no super.onCreate()');
  });
});
