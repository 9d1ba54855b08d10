// Readers for a command's "params"; a value of the wrong type is a failure.

import { isJsonObject, type JsonObject } from '@/core/jsonObject';

import type { BridgeCommand } from './types';

/** A key of the decoded JSON itself, never one inherited from Object.prototype. */
export function field(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function objectParams(command: BridgeCommand): JsonObject {
  if (!isJsonObject(command.params)) throw new Error(`${command.type}: "params" is not a JSON object`);
  return command.params;
}

export function requireText(command: BridgeCommand, name: string, value: unknown): string {
  if (typeof value !== 'string') throw new Error(`${command.type}: ${name} is not text`);
  return value;
}

/** Text, or null for null and absent; anything else fails. */
export function optionalText(command: BridgeCommand, name: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return requireText(command, name, value);
}
