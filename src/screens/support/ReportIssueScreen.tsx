import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The issue report form, sent as a support ticket. */
export function ReportIssueScreen() {
  return <PlaceholderPage testID="report-issue-screen" title="Report an issue" />;
}
