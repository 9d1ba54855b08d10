export type PicturePreloadAdapter = {
  /** Starts loading pictures ahead of their tiles, where that saves time. */
  preloadPictures: (urls: readonly string[]) => void;
};
