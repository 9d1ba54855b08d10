/*
 * Holds the Japanese texts. The import is type-only and leaves nothing at run time, so it makes no
 * cycle with the module that imports this class for its table.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Japanese. */
export class AppLocalizationsJa implements AppLocalizations {
  readonly baocun = '保存';
  readonly baocunchenggong = '写真は保存されました';
  readonly baocunyichang2 = '写真の保存に失敗しました';
  readonly changshi = '選ぶ';
  readonly chongshi = '再試行';
  readonly dakaitupian = '写真を開きます';
  readonly fuwuyemian = 'サービスのページ';
  readonly guanbi = '閉じる';
  readonly jiazaizhong = '読み込み中';
  readonly lg = 'ja';
  readonly shuaxin = '更新';
  readonly tuijian = '推薦する';
  readonly tupian = '写真';
  readonly zhanghu = 'アカウント';
}
