import { platform } from '../platform/services';
import { AppConfig } from './AppConfig';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether an address may leave the app for the system browser: https only, with a plain ASCII host
 * (no user part, spaces, control characters, backslashes or letters from other scripts that a
 * browser could read another way or that imitate another host). A build made for local
 * use (its backend is on this machine) may also open http pages on a loopback host, where the
 * stand-ins live. Everything else, plain http above all, opens nowhere.
 */
export function mayLeaveApp(url: string, localBuild: boolean): boolean {
  const m = /^(https?):\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!m || /[\s\\\u0000-\u001f\u007f]/.test(url)) return false;
  const hp = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(m[2]);
  if (!hp || hp[1].startsWith('.') || hp[1].includes('..')) return false;
  if (m[1].toLowerCase() === 'https') return true;
  return localBuild && LOOPBACK.test(hp[1]);
}

/** Hands an outside page to the system browser when it may leave the app; true when the platform took it. */
export async function openOutsideLink(url: string): Promise<boolean> {
  if (!mayLeaveApp(url, AppConfig.localBuild)) return false;
  return platform.urlLauncher.openExternal(url);
}
