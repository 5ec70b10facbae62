/**
 * The pages that replace the whole stack: the tab frame after signing in or up, the survey at the end
 * of sign-up, the login screen after a sign-out, the welcome screen. Their code is loaded when they are opened, so that neither the start of the app
 * nor the sign-in screens carry the other side's screens (the web build puts each in a file of its
 * own; on Android their modules are set up only when asked).
 */
import React from 'react';
import { platform } from '../platform/services';
import type { EmailVerifyScreenProps } from '../screens/auth/EmailVerifyScreen';
import type { PhoneVerifyScreenProps } from '../screens/auth/PhoneVerifyScreen';
import { resetTo, type PageOptions, type PageRender } from './Navigator';

const h = React.createElement;

/** A page's code, asked for once more when it fails to arrive (web build, network gone). */
async function loadPage(name: string, load: () => Promise<PageRender>): Promise<PageRender | null> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await load();
    } catch (e) {
      platform.log.log(`Loading the ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return null;
}

async function resetToLoaded(name: string, load: () => Promise<PageRender>, options?: PageOptions): Promise<void> {
  const render = await loadPage(name, load);
  if (render) await resetTo(render, options);
}

/** Replaces the whole stack with the tab frame. */
export function resetToMainScreen(options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'tab frame',
    () => import('../screens/main_screen/MainScreen').then(({ MainScreen }) => () => h(MainScreen)),
    options,
  );
}

/** Replaces the whole stack with the welcome screen. */
export function resetToWelcome(options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'welcome screen',
    () => import('../screens/auth/GetStartedScreen').then(({ GetStartedScreen }) => () => h(GetStartedScreen)),
    options,
  );
}

/** Replaces the whole stack with the login screen (after a sign-out or an accepted account deletion). */
export function resetToLogin(options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'login screen',
    () => import('../screens/auth/LoginScreen').then(({ LoginScreen }) => () => h(LoginScreen)),
    options,
  );
}

/** A step of sign-up: the e-mail address's code as the only page. */
export function resetToEmailVerification(props: EmailVerifyScreenProps, options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'e-mail verification',
    () => import('../screens/auth/EmailVerifyScreen').then(({ EmailVerifyScreen }) => () => h(EmailVerifyScreen, props)),
    options,
  );
}

/** A step of sign-up: the phone number's code as the only page. */
export function resetToPhoneVerification(props: PhoneVerifyScreenProps, options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'phone verification',
    () => import('../screens/auth/PhoneVerifyScreen').then(({ PhoneVerifyScreen }) => () => h(PhoneVerifyScreen, props)),
    options,
  );
}

/** The end of sign-up: the income survey as the only page, then the tab frame. */
export function resetToSignUpSurvey(options?: PageOptions): Promise<void> {
  return resetToLoaded(
    'income survey',
    () =>
      import('../screens/profile/IncomeSurveyScreen').then(
        ({ IncomeSurveyScreen }) =>
          () =>
            h(IncomeSurveyScreen, { editing: false, onDone: () => void resetToMainScreen() }),
      ),
    options,
  );
}
