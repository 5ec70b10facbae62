import { AccountStore } from '../../data/AccountStore';
import { AuthStorage } from '../../data/AuthStorage';
import { HoldingsStore } from '../../data/HoldingsStore';
import type { JsonObject } from '../../data/backendCall';
import { ProfileStore } from '../../data/ProfileStore';
import { sessionFields } from '../../data/api/auth';

/**
 * After a sign-in or sign-up: saves the session, refreshes the profile and then the cash balance,
 * and starts a holdings refresh without waiting for it. Their outcomes are not looked at; a
 * storage failure propagates.
 */
export async function startSession(token: string, email: string, name: string | null): Promise<void> {
  await AuthStorage.saveSession(token, email, name);
  await ProfileStore.instance.hydrateFromMe();
  await AccountStore.instance.refreshFromServer();
  Promise.resolve()
    .then(() => HoldingsStore.instance.refresh())
    .catch(() => undefined);
}

/**
 * Starts the session a sign-in or sign-up reply carries: null once started, `noTokenMessage` when
 * the reply has no usable token. A malformed reply or a storage failure throws.
 */
export async function startSessionFromReply(
  body: JsonObject,
  typedEmail: string,
  fallbackName: string | null,
  noTokenMessage: string,
): Promise<string | null> {
  const session = sessionFields(body, typedEmail, fallbackName);
  if (session.token === null) return noTokenMessage;
  await startSession(session.token, session.email, session.name);
  return null;
}
