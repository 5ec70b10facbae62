import { TOO_MANY_ATTEMPTS_MESSAGE, type ApiResult } from '../../data/AuthApi';

/**
 * The text to show for a failed common-sender call. A 3xx carries no message of its own, and a
 * blank server text gives way to the built-in one.
 */
export function failureText(result: ApiResult): string {
  const message = result.message;
  if (message !== null && message.trim() !== '') return message;
  if (result.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  return `Something went wrong (HTTP ${result.status}).`;
}

/** A JSON value's text form, as list items of channel lists are read. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
