import { debugLog, pageText } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { isJsonObject } from '@/core/jsonObject';
import { currentScreenContext } from '@/core/navigation';
import type { ChannelHandler, ChannelMessage } from '@/platform/webview/ServiceWebView.types';

import { sendAnswer, type AnswerSink } from './answer';
import { commandTable } from './commands';
import { field } from './commands/params';
import { acceptsMessage } from './servicePeer';

import type { CommandScope } from './commands/types';

/**
 * One handler per web view. It keeps the navigator's screen context of the
 * moment it is made; each message is handled on its own, so a command that
 * waits never holds up the next one.
 */
export function makeCommandHandler(controller: AnswerSink): ChannelHandler {
  const scope: CommandScope = {
    screen: currentScreenContext(),
    answer: (answer) => sendAnswer(controller, answer),
  };
  return async (msg: ChannelMessage) => {
    if (!acceptsMessage(msg)) return;
    try {
      const decoded: unknown = JSON.parse(msg.message);
      if (!isJsonObject(decoded)) throw new Error('command is not a JSON object');
      const type = field(decoded, 'type');
      const entry = typeof type === 'string' ? commandTable.find(([name]) => name === type) : undefined;
      if (!entry) {
        debugLog('unknowEvent:' + pageText(msg.message));
        return;
      }
      await entry[1]({ type: entry[0], params: field(decoded, 'params') }, scope);
    } catch (e) {
      // A parse failure quotes the page's text.
      debugLog('unknowEvent:' + pageText(errorText(e)));
    }
  };
}
