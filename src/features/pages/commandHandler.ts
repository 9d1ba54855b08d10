import { debugLog, pageText } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { currentScreenContext } from '@/core/navigation';
import { anyValue, readWire, z } from '@/core/wireFormat';
import type { ChannelHandler, ChannelMessage } from '@/platform/webview/ServiceWebView.types';

import { sendAnswer, type AnswerSink } from './answer';
import { commandTable } from './commands';
import { acceptsMessage } from './servicePeer';

import type { CommandScope } from './commands/types';

/** A command message: its "type" names the command; other keys are not read. */
const commandMessage = z.object(
  { type: anyValue, params: anyValue },
  { error: 'command is not a JSON object' },
);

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
      const { type, params } = readWire(commandMessage, JSON.parse(msg.message));
      const entry = typeof type === 'string' ? commandTable.find(([name]) => name === type) : undefined;
      if (!entry) {
        debugLog('unknowEvent:' + pageText(msg.message));
        return;
      }
      await entry[1]({ type: entry[0], params }, scope);
    } catch (e) {
      // A parse failure quotes the page's text.
      debugLog('unknowEvent:' + pageText(errorText(e)));
    }
  };
}
