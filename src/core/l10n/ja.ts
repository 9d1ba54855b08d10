import type { Strings } from './en';

/** Japanese. */
export const ja = {
  baocun: '保存',
  baocunchenggong: '写真は保存されました',
  baocunyichang2: '写真の保存に失敗しました',
  changshi: '選ぶ',
  chongshi: '再試行',
  dakaitupian: '写真を開きます',
  fuwuyemian: 'サービスのページ',
  guanbi: '閉じる',
  jiazaishibai: '写真を読み込めませんでした。',
  jiazaizhong: '読み込み中',
  lg: 'ja',
  shuaxin: '更新',
  tiaodaoshuaxin: '更新へスキップ',
  tuijian: '推薦する',
  tupian: '写真',
  zhanghu: 'アカウント',
} satisfies Strings;
