import type { Strings } from './en';

/** Malay. */
export const ms = {
  baocun: 'jimat',
  baocunchenggong: 'foto telah berjaya disimpan',
  baocunyichang2: 'penyimpanan foto gagal',
  changshi: 'cubalah',
  chongshi: 'cuba lagi',
  dakaitupian: 'membuka foto',
  fuwuyemian: 'halaman perkhidmatan',
  guanbi: 'tutup',
  jiazaizhong: 'memuatkan',
  lg: 'ms',
  shuaxin: 'muat semula',
  tuijian: 'mengesyorkan',
  tupian: 'foto',
  zhanghu: 'akaun',
} satisfies Strings;
