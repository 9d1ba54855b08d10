/** Phones: a screen reader picks its voice from the app's locale itself; nothing to mark. */
export function useDocumentLanguage(_tag: string): void {}
