/*
 * Holds the Vietnamese interface texts as readonly constants under the same keys as the other
 * string tables, so code typed against `AppLocalizations` can take this one, whose `lg` is 'vi'.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Vietnamese. */
export class AppLocalizationsVi implements AppLocalizations {
  readonly baocun = 'cứu';
  readonly baocunchenggong = 'Ảnh đã được lưu thành công';
  readonly baocunyichang2 = 'Không lưu được ảnh';
  readonly changshi = 'thử';
  readonly chongshi = 'thử lại';
  readonly dakaitupian = 'Mở ảnh';
  readonly fuwuyemian = 'trang dịch vụ';
  readonly guanbi = 'đóng';
  readonly jiazaizhong = 'đang tải';
  readonly lg = 'vi';
  readonly shuaxin = 'làm mới';
  readonly tuijian = 'gợi ý';
  readonly tupian = 'ảnh';
  readonly zhanghu = 'tài khoản';
}
