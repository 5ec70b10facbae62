import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { RichBlocks } from '../../widgets/RichBlocks';

const ABOUT = `# Coming soon

The help centre will answer the most common questions here.

- Search across every article
- Topics and frequently asked questions
- A direct line to our support team`;

/** The help centre: search, topics and frequently asked questions. */
export function HelpCenterScreen() {
  return (
    <PlaceholderPage testID="help-center-screen" title="Help center">
      <RichBlocks testID="help-center-about" text={ABOUT} />
    </PlaceholderPage>
  );
}
