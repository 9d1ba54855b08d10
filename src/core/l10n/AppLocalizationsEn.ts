import type { AppLocalizations } from './AppLocalizations';

/** English. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly baocun = 'save';
  readonly baocunchenggong = 'save success';
  readonly baocunyichang2 = 'save failed';
  readonly changshi = 'try';
  readonly lg = 'en';
  readonly tuijian = 'recommend';
  readonly zhanghu = 'account';
}
