import type { Strings } from './en';

/** Thai. */
export const th = {
  baocun: 'บันทึก',
  baocunchenggong: 'บันทึกรูปภาพแล้ว',
  baocunyichang2: 'ไม่สามารถบันทึกรูปภาพ',
  changshi: 'ลอง',
  chongshi: 'ลองอีกครั้ง',
  dakaitupian: 'เปิดรูปภาพ',
  fuwuyemian: 'หน้าบริการ',
  guanbi: 'ปิด',
  jiazaishibai: 'โหลดรูปภาพไม่ได้',
  jiazaizhong: 'กำลังโหลด',
  lg: 'th',
  shuaxin: 'รีเฟรช',
  tiaodaoshuaxin: 'ข้ามไปที่รีเฟรช',
  tuijian: 'แนะนำ',
  tupian: 'รูปภาพ',
  zhanghu: 'บัญชี',
} satisfies Strings;
