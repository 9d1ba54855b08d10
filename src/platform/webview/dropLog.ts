import { debugLog } from '@/core/debugLog';

/**
 * Lines for messages one web view drops. Any frame can post as often as it
 * likes, so each origin gets a few lines per main-frame document, then one
 * line saying the rest go unlogged; and the view as a whole a bounded number,
 * which a page that keeps changing its URL can't renew.
 */
export class DropLog {
  private readonly bySource = new Map<string, number>();
  private written = 0;

  constructor(
    private readonly perDocument = 3,
    private readonly perView = 60,
  ) {}

  /** The main frame shows a new document: its frames start afresh. */
  newDocument(): void {
    this.bySource.clear();
  }

  /**
   * Whether a line for one more dropped message from `source` ("origin …"
   * where the web view tells it) is still written; the one that runs out the allowance
   * writes the summary line instead.
   */
  allows(source: string): boolean {
    const count = (this.bySource.get(source) ?? 0) + 1;
    this.bySource.set(source, count);
    if (count > this.perDocument + 1 || this.written > this.perView) return false;
    this.written++;
    if (this.written > this.perView) {
      debugLog(
        'web view messages dropped: more than ' +
          this.perView +
          ' lines from this web view; the rest go unlogged',
      );
      return false;
    }
    if (count > this.perDocument) {
      debugLog(
        'web view messages dropped: more than ' +
          this.perDocument +
          ' from ' +
          source +
          ' on this page; the rest go unlogged',
      );
      return false;
    }
    return true;
  }

  /** Writes `line` for a dropped message from `source`, while its allowance lasts. */
  drop(source: string, line: string): void {
    if (this.allows(source)) debugLog(line);
  }
}
