import type { Strings } from './en';

/** Chinese, traditional characters for every Chinese locale. */
export const zh = {
  baocun: '保存',
  baocunchenggong: '寫真保管完了',
  baocunyichang2: '寫真保存失敗',
  changshi: '嘗試',
  chongshi: '重試',
  dakaitupian: '打開寫真',
  fuwuyemian: '服務頁面',
  guanbi: '關閉',
  jiazaishibai: '無法載入寫真。',
  jiazaizhong: '載入中',
  lg: 'zh',
  shuaxin: '重新整理',
  tiaodaoshuaxin: '跳到重新整理',
  tuijian: '推薦',
  tupian: '寫真',
  zhanghu: '賬戶',
} satisfies Strings;
