import type { ApiResult } from '../../data/AuthApi';

/** The text to show for a failed common-sender call; a 3xx carries no message of its own. */
export function failureText(result: ApiResult): string {
  return result.message ?? `Something went wrong (HTTP ${result.status}).`;
}

/** A JSON value's text form, as list items of channel lists are read. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
