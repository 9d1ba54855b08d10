/**
 * The nonces of one web view's documents. A service document's page scripts
 * ask for one as they start (a hello with a key of their own); the app hands
 * it, with that key, to the main frame's document (the only place
 * injectJavaScript reaches), whose scripts keep the first they get with their
 * own key and announce it. From then on only that nonce counts, and the one
 * announced before it is dead.
 *
 * One nonce is out at a time: every ask before the next announcement is
 * answered with the same. It only ever goes to the main frame, so whoever
 * announces it is the main frame's document.
 *
 * Each document start (a load start, which a page-cache restore has too) gets
 * one delivery: any frame can post hellos, and each delivery costs the app an
 * injection. The hellos after it are held (their keys, a few), and if no
 * document announced a nonce by the end of the load, they get one delivery
 * more: a document whose hello came just before its own load start (or after
 * a frame's) is not left without a channel.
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
  /** This document start's delivery went out. */
  private delivered = false;
  private announcedSinceStart = false;
  /** Keys of hellos that got no delivery, newest last. */
  private held: string[] = [];

  constructor(
    private readonly fresh: () => string,
    private readonly heldAtMost = 4,
  ) {}

  /** The main frame starts a document (or shows one again from the page cache). */
  newDocument(): void {
    this.delivered = false;
    this.announcedSinceStart = false;
  }

  /**
   * A document asks for its nonce: what to deliver, or null when this
   * document start's delivery went out already (the key is held).
   */
  ask(key: string): { keys: string[]; nonce: string } | null {
    if (this.delivered) {
      this.held = [...this.held.filter((k) => k !== key), key].slice(-this.heldAtMost);
      return null;
    }
    this.delivered = true;
    this.held = this.held.filter((k) => k !== key);
    return { keys: [key], nonce: this.handOut() };
  }

  /** The load finished: one more delivery for the held keys, if no document took a nonce since it started. */
  loadFinished(): { keys: string[]; nonce: string } | null {
    if (this.announcedSinceStart || this.held.length === 0) return null;
    const keys = this.held;
    this.held = [];
    return { keys, nonce: this.handOut() };
  }

  private handOut(): string {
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
    this.announcedSinceStart = true;
    this.held = [];
    return true;
  }

  /** Whether the nonce is the one of the document announced last. */
  isActive(nonce: string | null): boolean {
    return nonce !== null && nonce === this.active;
  }
}
