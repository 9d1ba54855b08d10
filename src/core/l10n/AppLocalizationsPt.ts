/*
 * Holds the Portuguese texts for every region: the lookup goes by language alone, so pt-BR and
 * pt-PT both get these words.
 */
import type { AppLocalizations } from './AppLocalizations';

/** Portuguese. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly baocun = 'salvar';
  readonly baocunchenggong = 'Foto salva com sucesso';
  readonly baocunyichang2 = 'Falha ao salvar a foto';
  readonly changshi = 'tentar';
  readonly chongshi = 'tentar novamente';
  readonly dakaitupian = 'Abre a foto';
  readonly fuwuyemian = 'página do serviço';
  readonly guanbi = 'fechar';
  readonly jiazaizhong = 'carregando';
  readonly lg = 'pt';
  readonly shuaxin = 'atualizar';
  readonly tuijian = 'recomendar';
  readonly tupian = 'foto';
  readonly zhanghu = 'conta';
}
