/** A command's answer as the page's callback receives it: "type", then "params". */
export type Answer = { type: string; params?: unknown };

export function answerScript(answer: Answer): string {
  const ordered: Answer = { type: answer.type };
  if ('params' in answer) ordered.params = answer.params;
  return 'LumivoCommandCallback(' + JSON.stringify(ordered) + ')';
}

export type AnswerSink = { runJavaScript(script: string): void };

export function sendAnswer(to: AnswerSink, answer: Answer): void {
  to.runJavaScript(answerScript(answer));
}
