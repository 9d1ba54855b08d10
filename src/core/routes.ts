/** The screens of the app's one stack navigator. */
export type RootStackParamList = {
  home: undefined;
  draw: { value: string; url: string };
  viewer: { url: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
