/**
 * The nonces of one web view's documents. The injected scripts carry
 * `current`, and get a new one whenever the main frame may be starting another
 * document, so no two documents are handed the same. A service document's
 * scripts announce theirs as soon as they run, before any of its page scripts
 * or frames can post; from then on only that nonce counts, and every one
 * handed out before it is dead.
 *
 * This leans on the order of messages: the web view hands them to JavaScript
 * in the order the frames posted them (Android posts each to its UI thread,
 * iOS's message handler gets them one by one), so a document's announcement
 * arrives before anything its frames post.
 */
export class DocumentNonces {
  private active: string | null = null;
  /** Handed out and not announced yet, oldest first; the last is what the scripts carry now. */
  private issued: string[];

  constructor(private readonly fresh: () => string) {
    this.issued = [fresh()];
  }

  get current(): string {
    return this.issued[this.issued.length - 1];
  }

  /** The main frame may be on its way to another document. */
  rotate(): void {
    this.issued.push(this.fresh());
    // Pages that never announce (other origins) leave theirs here; keep a few.
    if (this.issued.length > 8) this.issued.shift();
  }

  /**
   * A document announced the nonce its scripts got. False when it is none
   * handed out since the last announcement (a stale or made-up one).
   */
  announce(nonce: string): boolean {
    // A page's second script, or its copy after load, says the same again.
    if (nonce === this.active) return true;
    const index = this.issued.indexOf(nonce);
    if (index < 0) return false;
    this.active = nonce;
    this.issued = this.issued.slice(index + 1);
    if (this.issued.length === 0) this.issued.push(this.fresh());
    return true;
  }

  /** Whether the nonce is the one of the document announced last. */
  isActive(nonce: string | null): boolean {
    return nonce !== null && nonce === this.active;
  }
}
