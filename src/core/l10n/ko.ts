import type { Strings } from './en';

/** Korean. */
export const ko = {
  baocun: '구하다',
  baocunchenggong: '사진이 성공적으로 저장되었습니다.',
  baocunyichang2: '사진을 저장하지 못했습니다.',
  changshi: '노력하다',
  chongshi: '다시 시도',
  dakaitupian: '사진을 엽니다.',
  fuwuyemian: '서비스 페이지',
  guanbi: '닫기',
  jiazaishibai: '사진을 불러오지 못했습니다.',
  jiazaizhong: '불러오는 중',
  lg: 'ko',
  shuaxin: '새로 고침',
  tiaodaoshuaxin: '새로 고침으로 건너뛰기',
  tuijian: '추천하다',
  tupian: '사진',
  zhanghu: '계정',
} satisfies Strings;
