// @ts-check
// Texts the phones show for the app outside its own screens: the iOS permission
// prompts and the name of the Android notification channel, in each of the
// app's languages. app.config.ts hands them to Expo's `locales`, which writes
// <lang>.lproj/InfoPlist.strings (iOS) and values-b+<lang>/strings.xml (Android).
const { supportedLanguages } = require('../src/core/l10n/languages');

/** The Android string resource of the channel's name. */
const CHANNEL_NAME_STRING = 'lumivo_notification_channel_name';

/**
 * @typedef {{ photos: string, savePhotos: string, notificationChannel: string }} NativeTexts
 * @type {Readonly<Record<string, NativeTexts>>}
 */
const NATIVE_TEXTS = Object.freeze({
  en: {
    photos: 'Lumivo opens your photo library so you can save and pick pictures.',
    savePhotos: 'Lumivo saves the pictures you choose to your photo library.',
    notificationChannel: 'Notifications',
  },
  ja: {
    photos: 'Lumivo は、写真の保存と選択のために写真ライブラリを開きます。',
    savePhotos: 'Lumivo は、選んだ写真を写真ライブラリに保存します。',
    notificationChannel: '通知',
  },
  ko: {
    photos: 'Lumivo는 사진을 저장하고 고를 수 있도록 사진 보관함을 엽니다.',
    savePhotos: 'Lumivo는 선택한 사진을 사진 보관함에 저장합니다.',
    notificationChannel: '알림',
  },
  ms: {
    photos: 'Lumivo membuka pustaka foto anda supaya anda boleh menyimpan dan memilih gambar.',
    savePhotos: 'Lumivo menyimpan gambar yang anda pilih ke pustaka foto anda.',
    notificationChannel: 'Pemberitahuan',
  },
  pt: {
    photos: 'O Lumivo abre sua biblioteca de fotos para você salvar e escolher imagens.',
    savePhotos: 'O Lumivo salva as imagens que você escolher na sua biblioteca de fotos.',
    notificationChannel: 'Notificações',
  },
  th: {
    photos: 'Lumivo เปิดคลังรูปภาพของคุณเพื่อให้คุณบันทึกและเลือกรูปภาพได้',
    savePhotos: 'Lumivo บันทึกรูปภาพที่คุณเลือกลงในคลังรูปภาพของคุณ',
    notificationChannel: 'การแจ้งเตือน',
  },
  vi: {
    photos: 'Lumivo mở thư viện ảnh của bạn để bạn có thể lưu và chọn ảnh.',
    savePhotos: 'Lumivo lưu những ảnh bạn chọn vào thư viện ảnh của bạn.',
    notificationChannel: 'Thông báo',
  },
  // Traditional characters, as the app's own Chinese texts.
  zh: {
    photos: 'Lumivo 會開啟你的照片圖庫，讓你儲存和選擇圖片。',
    savePhotos: 'Lumivo 會將你選擇的圖片儲存到你的照片圖庫。',
    notificationChannel: '通知',
  },
});

/**
 * Expo's `locales`: per language, the iOS Info.plist keys and the Android strings.
 * @returns {Record<string, { ios: Record<string, string>, android: Record<string, string> }>}
 */
function expoLocales() {
  /** @type {Record<string, { ios: Record<string, string>, android: Record<string, string> }>} */
  const locales = {};
  for (const lang of supportedLanguages) {
    const texts = NATIVE_TEXTS[lang];
    if (!texts) throw new Error(`no native texts for the app's language ${lang}`);
    locales[lang] = {
      ios: {
        NSPhotoLibraryUsageDescription: texts.photos,
        NSPhotoLibraryAddUsageDescription: texts.savePhotos,
      },
      android: { [CHANNEL_NAME_STRING]: texts.notificationChannel },
    };
  }
  return locales;
}

module.exports = { CHANNEL_NAME_STRING, NATIVE_TEXTS, expoLocales };
