/** In the preview the page's own address plays the launching link. */
export async function getInitialLink(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}
