import React from 'react';
import { Text, View } from 'react-native';
import type { InlinePageProps, RequestFrame, SessionPageProps, WebViewFacility } from '../platform/types';

/** A web view that loads nothing: it shows the page it was given and lets a test finish the load. */
export class FakeWebView implements WebViewFacility {
  /** The props of every page drawn, latest last. */
  readonly pages: InlinePageProps[] = [];

  readonly InlinePage = (props: InlinePageProps) => {
    this.pages.push(props);
    return (
      <View testID={props.testID ?? 'fake-web-view'} accessibilityLabel={props.title}>
        <Text>{`reload ${props.reloadCount}`}</Text>
      </View>
    );
  };

  get last(): InlinePageProps | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Reports the page as loaded. */
  finishLoad(): void {
    this.last?.onLoaded();
  }

  /** The props of every outside page drawn, latest last. */
  readonly sessions: SessionPageProps[] = [];
  /** The addresses the shown outside page loaded: its first page, then each navigation let through. */
  readonly loaded: string[] = [];

  readonly SessionPage = (props: SessionPageProps) => {
    this.sessions.push(props);
    if (this.sessions.length === 1 || this.sessions[this.sessions.length - 2].url !== props.url) this.loaded.push(props.url);
    return (
      <View testID={props.testID ?? 'fake-session-page'} accessibilityLabel={props.title}>
        <Text>{`reload ${props.reloadCount}`}</Text>
      </View>
    );
  };

  get session(): SessionPageProps | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  /** The shown outside page (or a frame in it) tries to go to `url`; true when the view let it load. */
  navigate(url: string, frame: RequestFrame = 'top'): boolean {
    const page = this.session;
    if (!page) throw new Error('no outside page is shown');
    const allowed = page.shouldLoad(url, frame);
    if (allowed) this.loaded.push(url);
    return allowed;
  }

  /**
   * The outside page's main frame starts to show `url` whatever the first check said (as Android
   * does when the app's answer comes late); true when the view keeps it.
   */
  showMainFrame(url: string): boolean {
    const page = this.session;
    if (!page) throw new Error('no outside page is shown');
    return page.mainFrameShown(url);
  }

  /** Reports the outside page as loaded. */
  finishSessionLoad(): void {
    this.session?.onLoaded();
  }

  /** How many times the camera was asked for, and what the platform answers. */
  cameraAsks = 0;
  cameraAnswer = true;
  askCamera = async (): Promise<boolean> => {
    this.cameraAsks += 1;
    return this.cameraAnswer;
  };

  /** Whether the view would grant a camera request of a page on `origin`. */
  grantsCamera(origin: string): boolean {
    return this.session?.allowedOrigins.includes(origin) ?? false;
  }
}
