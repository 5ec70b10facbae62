import React from 'react';
import { push } from '../../navigation/Navigator';
import { GroupRow } from '../../widgets/GroupRow';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { SectionGroup } from '../../widgets/SectionGroup';
import { SecurityScreen } from './SecurityScreen';
import { Glyph } from '../../widgets/glyphs';

const SHIELD_GLYPH = Glyph.shield;

/** The settings screen; until it is built, a plain page that leads to the security settings. */
export function SettingsScreen() {
  return (
    <PlaceholderPage testID="settings-screen" title="Settings">
      <SectionGroup>
        <GroupRow
          testID="settings-security"
          icon={SHIELD_GLYPH}
          title="Security"
          onTap={() => void push(() => <SecurityScreen />)}
        />
      </SectionGroup>
    </PlaceholderPage>
  );
}
