/*
 * Holds the Thai interface texts as readonly constants, with `lg` carrying the code 'th' next to
 * them; `implements` makes the compiler reject the class if a member of `AppLocalizations` is
 * missing.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Thai. */
export class AppLocalizationsTh implements AppLocalizations {
  readonly baocun = 'บันทึก';
  readonly baocunchenggong = 'บันทึกรูปภาพแล้ว';
  readonly baocunyichang2 = 'ไม่สามารถบันทึกรูปภาพ';
  readonly changshi = 'ลอง';
  readonly chongshi = 'ลองอีกครั้ง';
  readonly dakaitupian = 'เปิดรูปภาพ';
  readonly fuwuyemian = 'หน้าบริการ';
  readonly guanbi = 'ปิด';
  readonly jiazaizhong = 'กำลังโหลด';
  readonly lg = 'th';
  readonly shuaxin = 'รีเฟรช';
  readonly tuijian = 'แนะนำ';
  readonly tupian = 'รูปภาพ';
  readonly zhanghu = 'บัญชี';
}
