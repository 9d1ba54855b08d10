import type { Strings } from './en';

/** Portuguese. */
export const pt = {
  baocun: 'salvar',
  baocunchenggong: 'Foto salva com sucesso',
  baocunyichang2: 'Falha ao salvar a foto',
  changshi: 'tentar',
  chongshi: 'tentar novamente',
  dakaitupian: 'Abre a foto',
  fuwuyemian: 'página do serviço',
  guanbi: 'fechar',
  jiazaishibai: 'Não foi possível carregar as fotos.',
  jiazaizhong: 'carregando',
  lg: 'pt',
  shuaxin: 'atualizar',
  tiaodaoshuaxin: 'pular para atualizar',
  tuijian: 'recomendar',
  tupian: 'foto',
  zhanghu: 'conta',
} satisfies Strings;
