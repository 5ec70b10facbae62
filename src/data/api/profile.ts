/**
 * The account calls of the profile and settings screens: signing out on the backend, deleting the
 * account and uploading the profile photo. Profile edits go through `ProfileStore.update`.
 */
import { asObject, callBackend } from '../backendCall';
import type { PickedPhoto } from '../../platform/types';

export const LOGOUT_TIMEOUT_MS = 6_000;
export const DELETE_ACCOUNT_TIMEOUT_MS = 10_000;
export const AVATAR_UPLOAD_TIMEOUT_MS = 20_000;

/**
 * Revokes the stored token on the backend, when one is stored. Its outcome is not looked at: the
 * device signs out whatever the backend says, or when it does not answer within the time-out. Once
 * it has left, no other request carries the token.
 */
export async function logOutOnServer(): Promise<void> {
  await callBackend({ method: 'POST', path: '/api/v1/auth/logout', timeoutMs: LOGOUT_TIMEOUT_MS, auth: 'required', endsSession: true });
}

/** Asks the backend to delete the account: true only for a 2xx answer; false without a token (nothing sent). */
export async function requestAccountDeletion(): Promise<boolean> {
  const reply = await callBackend({
    method: 'DELETE',
    path: '/api/v1/auth/me',
    timeoutMs: DELETE_ACCOUNT_TIMEOUT_MS,
    auth: 'required',
  });
  return reply.kind === 'reply' && reply.ok;
}

/**
 * Uploads the profile photo as the multipart field "file". The address the backend now serves it
 * at, or null: no token, another status, an answer without `user.avatar_url`, or no answer.
 */
export async function uploadAvatar(photo: PickedPhoto): Promise<string | null> {
  let form: FormData;
  try {
    form = new FormData();
    // React Native's FormData takes a file reference where the web's takes a Blob.
    form.append('file', (await photo.formPart()) as Blob, photo.fileName);
  } catch {
    return null;
  }
  const reply = await callBackend({
    method: 'POST',
    path: '/api/v1/auth/me/avatar',
    form,
    timeoutMs: AVATAR_UPLOAD_TIMEOUT_MS,
    auth: 'required',
  });
  if (reply.kind !== 'reply' || !reply.ok) return null;
  const url = asObject(asObject(reply.json)?.user)?.avatar_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}
