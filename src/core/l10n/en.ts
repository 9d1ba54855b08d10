/** English, and the shape of every language's texts: one key per text. */
export const en = {
  baocun: 'save',
  baocunchenggong: 'save success',
  baocunyichang2: 'save failed',
  changshi: 'try',
  /** Label of the control that asks again for the first gallery page after it failed. */
  chongshi: 'retry',
  /** Hint of a gallery tile: what a tap on it does. */
  dakaitupian: 'opens the picture',
  /** Title of the frame that shows a service page in the preview. */
  fuwuyemian: 'service page',
  /** Label of the picture viewer's close action. */
  guanbi: 'close',
  /** What the empty grid says when its first page couldn't be had (the toast gives the reason). */
  jiazaishibai: "Couldn't load the pictures.",
  /** What screen readers say of the gallery while a page is on its way. */
  jiazaizhong: 'loading',
  lg: 'en',
  /** Label of the preview's control that starts the gallery again from its first page. */
  shuaxin: 'refresh',
  /** The preview's way past the grid's tiles to its refresh control, for the keyboard. */
  tiaodaoshuaxin: 'skip to refresh',
  tuijian: 'recommend',
  /** Label of a picture whose caption is empty. */
  tupian: 'picture',
  zhanghu: 'account',
};

/** The app's own texts, by key. */
export type Strings = { readonly [K in keyof typeof en]: string };
