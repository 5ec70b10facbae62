/**
 * The brokerage questionnaire's answers on file: read them and save them, through `AuthApi` (its
 * headers, token and time-out). The questionnaire screen reads the answer and builds the body.
 */
import { AuthApi } from '../AuthApi';
import type { JsonObject } from '../backendCall';
import { failureText } from './auth';

export const BROKERAGE_PROFILE_PATH = '/api/v1/auth/brokerage-profile';

export type BrokerageLoadReply =
  | { kind: 'loaded'; data: JsonObject }
  /** Any other status or no answer: `message` is what to show over "Try again". */
  | { kind: 'failed'; message: string };

/** Shown over "Try again" when a 2xx answer holds no answers object to fill the form from. */
export const UNREADABLE_ANSWERS_MESSAGE = "Couldn't read your answers on file.";

/**
 * GET the answers on file. Anything but a 2xx whose body is a JSON object is a failure, also a
 * status below 400 that carries no message and a 2xx with no body, a list or text: a form drawn
 * without the answers on file would overwrite them when saved.
 */
export async function loadBrokerageProfile(): Promise<BrokerageLoadReply> {
  const result = await AuthApi.get(BROKERAGE_PROFILE_PATH);
  if (result.ok && !result.bodyIsObject) return { kind: 'failed', message: UNREADABLE_ANSWERS_MESSAGE };
  if (result.ok) return { kind: 'loaded', data: result.data };
  return { kind: 'failed', message: failureText(result) };
}

export type BrokerageSaveReply =
  | { kind: 'saved' }
  /** `message` is the sender's text, null when it has none. */
  | { kind: 'failed'; message: string | null };

/** POST the answers; nothing is read from a 2xx answer. */
export async function saveBrokerageProfile(body: JsonObject): Promise<BrokerageSaveReply> {
  const result = await AuthApi.post(BROKERAGE_PROFILE_PATH, body);
  if (result.ok) return { kind: 'saved' };
  return { kind: 'failed', message: result.message };
}
