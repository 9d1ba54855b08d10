import type { Strings } from './en';

/** Vietnamese. */
export const vi = {
  baocun: 'cứu',
  baocunchenggong: 'Ảnh đã được lưu thành công',
  baocunyichang2: 'Không lưu được ảnh',
  changshi: 'thử',
  chongshi: 'thử lại',
  dakaitupian: 'Mở ảnh',
  fuwuyemian: 'trang dịch vụ',
  guanbi: 'đóng',
  jiazaishibai: 'Không tải được ảnh.',
  jiazaizhong: 'đang tải',
  lg: 'vi',
  shuaxin: 'làm mới',
  tiaodaoshuaxin: 'chuyển đến làm mới',
  tuijian: 'gợi ý',
  tupian: 'ảnh',
  zhanghu: 'tài khoản',
} satisfies Strings;
