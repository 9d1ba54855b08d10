/*
 * Holds the Korean texts, one field for each key of the interface; a key added there has to be
 * added here before the code compiles.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Korean. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly baocun = '구하다';
  readonly baocunchenggong = '사진이 성공적으로 저장되었습니다.';
  readonly baocunyichang2 = '사진을 저장하지 못했습니다.';
  readonly changshi = '노력하다';
  readonly chongshi = '다시 시도';
  readonly dakaitupian = '사진을 엽니다.';
  readonly fuwuyemian = '서비스 페이지';
  readonly guanbi = '닫기';
  readonly jiazaizhong = '불러오는 중';
  /**
   * Must equal the key this class is listed under in stringsByLanguage; the tests compare the two.
   */
  readonly lg = 'ko';
  readonly shuaxin = '새로 고침';
  readonly tuijian = '추천하다';
  readonly tupian = '사진';
  readonly zhanghu = '계정';
}
