/** The screens of the app's one stack navigator. */
export type RootStackParamList = {
  home: undefined;
  draw: { value: string; url: string };
  /** `caption` names the picture to screen readers, as its tile did. */
  viewer: { url: string; caption?: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
