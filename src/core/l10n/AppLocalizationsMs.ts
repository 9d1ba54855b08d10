/*
 * Holds the Malay texts as fields of each instance, which is how the tests can list the keys and
 * find a missing, extra or blank one.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Malay. */
export class AppLocalizationsMs implements AppLocalizations {
  readonly baocun = 'jimat';
  readonly baocunchenggong = 'foto telah berjaya disimpan';
  readonly baocunyichang2 = 'penyimpanan foto gagal';
  readonly changshi = 'cubalah';
  readonly chongshi = 'cuba lagi';
  readonly dakaitupian = 'membuka foto';
  readonly fuwuyemian = 'halaman perkhidmatan';
  readonly guanbi = 'tutup';
  readonly jiazaizhong = 'memuatkan';
  /**
   * The language code itself, not a word to translate.
   */
  readonly lg = 'ms';
  readonly shuaxin = 'muat semula';
  readonly tuijian = 'mengesyorkan';
  readonly tupian = 'foto';
  readonly zhanghu = 'akaun';
}
