import type { ScreenContext } from '@/core/navigation';
import type { Answer } from '@/features/pages/answer';

/** A decoded command message: its "type" as it came and its "params" (undefined when absent). */
export type BridgeCommand = { readonly type: string; readonly params: unknown };

/** What a command reaches besides its message; captured when the handler was made. */
export type CommandScope = {
  /** The navigator's screen context at that moment, or null. */
  readonly screen: ScreenContext | null;
  /** Answers the page the command came from; not waited for. */
  answer(answer: Answer): void;
};

export type Command = (command: BridgeCommand, scope: CommandScope) => void | Promise<void>;
