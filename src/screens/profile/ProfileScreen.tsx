import React from 'react';
import { push } from '../../navigation/Navigator';
import { GroupRow } from '../../widgets/GroupRow';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { SectionGroup } from '../../widgets/SectionGroup';
import { SettingsScreen } from '../settings/SettingsScreen';
import { Glyph } from '../../widgets/glyphs';

const SETTINGS_GLYPH = Glyph.settings;

/** The profile tab; until it is built, a plain page that leads to the settings. */
export function ProfileScreen() {
  return (
    <PlaceholderPage testID="profile-screen" title="Profile" back={false}>
      <SectionGroup>
        <GroupRow
          testID="profile-settings"
          icon={SETTINGS_GLYPH}
          title="Settings"
          onTap={() => void push(() => <SettingsScreen />)}
        />
      </SectionGroup>
    </PlaceholderPage>
  );
}
