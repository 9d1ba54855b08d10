/**
 * The nonces of one web view's documents. A service document's page scripts
 * ask for one as they start; the app hands it to the main frame's document
 * (the only place injectJavaScript reaches), whose scripts keep the first they
 * get and announce it. From then on only that nonce counts, and the one
 * announced before it is dead.
 *
 * One nonce is out at a time: every ask before the next announcement is
 * answered with the same. It only ever goes to the main frame, so whoever
 * announces it is the main frame's document, and a document that already
 * holds one lets it pass by; asks from elsewhere (a frame posting the same
 * text) cost nothing but a copy of it to the main frame.
 *
 * This leans on the order of messages: the web view hands them to JavaScript
 * in the order the frames posted them (Android posts each to its UI thread,
 * iOS's message handler gets them one by one), so the announcement of the
 * document that took a nonce comes before the ask of any document after it.
 */
export class DocumentNonces {
  private active: string | null = null;
  /** Handed out and not announced yet. */
  private outstanding: string | null = null;

  constructor(private readonly fresh: () => string) {}

  /** A document asks for its nonce. */
  handOut(): string {
    this.outstanding ??= this.fresh();
    return this.outstanding;
  }

  /**
   * A document announced the nonce it took. False when it is not the one out
   * now (a stale or made-up one).
   */
  announce(nonce: string): boolean {
    // A page's second script says the same again.
    if (nonce === this.active) return true;
    if (nonce !== this.outstanding) return false;
    this.active = nonce;
    this.outstanding = null;
    return true;
  }

  /** Whether the nonce is the one of the document announced last. */
  isActive(nonce: string | null): boolean {
    return nonce !== null && nonce === this.active;
  }
}
