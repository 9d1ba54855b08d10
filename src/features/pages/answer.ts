import { debugLog } from '@/core/debugLog';
import { originOf } from '@/core/origin';

import { serviceOrigin } from './servicePeer';

/** A command's answer as the page's callback receives it: "type", then "params". */
export type Answer = { type: string; params?: unknown };

export function answerScript(answer: Answer): string {
  const ordered: Answer = { type: answer.type };
  if ('params' in answer) ordered.params = answer.params;
  return 'LumivoCommandCallback(' + JSON.stringify(ordered) + ')';
}

/** Where answers go: the web view whose channel the command came through. */
export type AnswerSink = {
  readonly currentUrl: string | null;
  runJavaScript(script: string, onlyInOrigin?: string): void;
};

/**
 * Runs the answer in the page, not waited for. Answers carry the service
 * token, so they go only to a service page, checked here and again in the
 * page when the script arrives.
 */
export function sendAnswer(to: AnswerSink, answer: Answer): void {
  const origin = originOf(to.currentUrl);
  if (origin !== serviceOrigin) {
    debugLog('answer to ' + answer.type + ' dropped: the page is of origin ' + origin);
    return;
  }
  to.runJavaScript(answerScript(answer), serviceOrigin);
}
