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
  jiazaishibai: 'Foto tidak dapat dimuatkan.',
  jiazaizhong: 'memuatkan',
  lg: 'ms',
  shuaxin: 'muat semula',
  tiaodaoshuaxin: 'langkau ke muat semula',
  tuijian: 'mengesyorkan',
  tupian: 'foto',
  zhanghu: 'akaun',
} satisfies Strings;
