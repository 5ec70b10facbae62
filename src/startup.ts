import { AppConfig } from './config/AppConfig';
import { AccountStore } from './data/AccountStore';
import { AssetIconRegistry } from './data/AssetIconRegistry';
import { CurrencyConfig } from './data/CurrencyConfig';
import { CurrencyRates } from './data/CurrencyRates';
import { HoldingsStore } from './data/HoldingsStore';
import { LegalsStore } from './data/LegalsStore';
import { NotificationsStore } from './data/NotificationsStore';
import { PasscodeStore } from './data/PasscodeStore';
import { ProfileStore } from './data/ProfileStore';
import { PushRegistration } from './data/PushRegistration';
import { SecurityStore } from './data/SecurityStore';
import { SettingsStore } from './data/SettingsStore';
import { platform } from './platform/services';
import { firebaseBackgroundHandler, registerBackgroundHandler } from './pushBackgroundHandler';
import { loadFonts } from './theme/fonts';

export interface StartupStep {
  name: string;
  run: () => Promise<unknown> | unknown;
}

/** Loads the first frame waits for, in this order, started together. */
export function firstFrameLoads(): StartupStep[] {
  return [
    { name: 'SettingsStore.load', run: () => SettingsStore.instance.load() },
    { name: 'AccountStore.load', run: () => AccountStore.instance.load() },
    { name: 'ProfileStore.load', run: () => ProfileStore.instance.load() },
    { name: 'AssetIconRegistry.load', run: () => AssetIconRegistry.instance.load() },
    { name: 'PasscodeStore.load', run: () => PasscodeStore.instance.load() },
    { name: 'SecurityStore.load', run: () => SecurityStore.instance.load() },
    { name: 'HoldingsStore.load', run: () => HoldingsStore.instance.load() },
  ];
}

/** Work started after those loads, in this order, not awaited. */
export function laterLoads(): StartupStep[] {
  return [
    { name: 'NotificationsStore.load', run: () => NotificationsStore.instance.load() },
    { name: 'CurrencyRates.warmUp', run: () => CurrencyRates.instance.warmUp() },
    { name: 'CurrencyConfig.load', run: () => CurrencyConfig.instance.load() },
    { name: 'LegalsStore.load', run: () => LegalsStore.instance.load() },
    { name: 'PushRegistration.bootstrap', run: () => PushRegistration.bootstrap() },
    { name: 'ProfileStore.hydrateFromMe', run: () => ProfileStore.instance.hydrateFromMe() },
    // An export's file outlives its share sheet only until the next start.
    { name: 'share.removeOldExports', run: () => platform.share.removeOldExports() },
  ];
}

function describe(e: unknown): { text: string; stack: string } {
  if (e instanceof Error) return { text: e.message || String(e), stack: e.stack ?? '' };
  return { text: String(e), stack: '' };
}

/** A load that fails must not stop start-up: it is logged and the store keeps its defaults. */
async function guarded(step: StartupStep): Promise<void> {
  try {
    await step.run();
  } catch (e) {
    platform.log.log(`${step.name} failed: ${describe(e).text}`);
  }
}

/** Brings the process from nothing to the point where the root view can draw. */
export async function runStartup(
  steps: { firstFrame: StartupStep[]; later: StartupStep[] } = { firstFrame: firstFrameLoads(), later: laterLoads() },
): Promise<void> {
  // Before anything is awaited: a message that woke a killed app is handed over as soon as the
  // bundle has run, and must find its handler by then.
  const handlerRegistered = registerBackgroundHandler();
  await AppConfig.loadVersion();
  platform.statusBar.setTransparentDark();
  try {
    await platform.push.initialize();
    if (!handlerRegistered) platform.push.setBackgroundMessageHandler(firebaseBackgroundHandler);
  } catch (e) {
    const { text, stack } = describe(e);
    platform.log.log(`Firebase init skipped: ${text}\n${stack}`);
  }
  // The faces load behind the first frame: the splash writes only once its own are in.
  void loadFonts();
  await Promise.all(steps.firstFrame.map(guarded));
  for (const step of steps.later) void guarded(step);
}
