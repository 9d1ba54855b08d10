/*
 * Holds the Chinese interface texts as readonly constants behind `AppLocalizations`; `lg` is plain
 * 'zh', without script or region, although the texts are in traditional characters.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Chinese, traditional characters for every Chinese locale. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly baocun = '保存';
  readonly baocunchenggong = '寫真保管完了';
  readonly baocunyichang2 = '寫真保存失敗';
  readonly changshi = '嘗試';
  readonly chongshi = '重試';
  readonly dakaitupian = '打開寫真';
  readonly fuwuyemian = '服務頁面';
  readonly guanbi = '關閉';
  readonly jiazaizhong = '載入中';
  readonly lg = 'zh';
  readonly shuaxin = '重新整理';
  readonly tuijian = '推薦';
  readonly tupian = '寫真';
  readonly zhanghu = '賬戶';
}
