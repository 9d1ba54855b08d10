/*
 * Holds the English texts as constant fields, and `implements` makes the compiler reject the class
 * if a key is missing. English is also what an unsupported device language ends up with.
 */
import type { AppLocalizations } from './AppLocalizations';

/** English. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly baocun = 'save';
  readonly baocunchenggong = 'save success';
  readonly baocunyichang2 = 'save failed';
  readonly changshi = 'try';
  readonly chongshi = 'retry';
  readonly dakaitupian = 'opens the picture';
  readonly fuwuyemian = 'service page';
  readonly guanbi = 'close';
  readonly jiazaizhong = 'loading';
  readonly lg = 'en';
  readonly shuaxin = 'refresh';
  readonly tuijian = 'recommend';
  readonly tupian = 'picture';
  readonly zhanghu = 'account';
}
