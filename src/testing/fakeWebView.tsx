import React from 'react';
import { Text, View } from 'react-native';
import type { InlinePageProps, WebViewFacility } from '../platform/types';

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
}
