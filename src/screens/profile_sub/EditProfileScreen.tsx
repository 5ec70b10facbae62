/*
 * Edits the customer's profile text and photo, which follow two separate paths. Text fields are
 * copied from the profile store into local form state, and reach the store again only through the
 * save button. A photo takes effect as soon as it is chosen: a sheet picks the source, the store
 * gets the local path, and the upload follows. The photo view reads the store directly, so it
 * changes without the form being saved.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { uploadAvatar } from '../../data/api/profile';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { useMounted } from '../../hooks/useMounted';
import { useSubmit } from '../../hooks/useSubmit';
import { useStrings } from '../../l10n/useStrings';
import { usePage } from '../../navigation/Navigator';
import { platform } from '../../platform/services';
import type { PhotoSource } from '../../platform/types';
import { argb, Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { FieldCaption, TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { BACK_GLYPH, SettingsTitleBar } from '../settings/SettingsTitleBar';
import { DobInput } from './DobInput';

const PHOTO_FILL = argb('FF0A0A0A');

/** What the customer is told; a change the backend did not take is not kept anywhere. */
export const EDIT_MESSAGES = {
  notSaved: "Not saved - the server didn't accept the change. Your edits are still here.",
  notConfirmed: "Couldn't reach the server, so the change wasn't saved here. Your edits are still here; try again.",
  photoRemoved: 'Photo removed.',
  photoRemovedOnDeviceOnly: "Removed on this device only - the server didn't accept it.",
  uploading: 'Uploading photo…',
  photoOnDeviceOnly: "Photo saved on this device only - the server didn't accept it.",
  photoFailed: 'Photo upload failed: ',
} as const;

/**
 * Extends the platform's photo sources with removal, so one sheet result can carry every choice.
 */
type PhotoChoice = PhotoSource | 'remove';

/**
 * One tint colours both icon and label, which lets the remove row pass the error colour once.
 */
function SheetChoice({ glyph, label, color, onPress, testID }: { glyph: number; label: string; color?: string; onPress: () => void; testID: string }) {
  const colors = useColors();
  const tint = color ?? colors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: colors.surfaceMuted }]}
    >
      <Icon glyph={glyph} size={20} color={tint} />
      <Text style={[inter(15, 600), { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The promise resolves with whatever the sheet passes to close, or undefined when nothing was
 * chosen.
 */
function choosePhotoSource(canRemove: boolean): Promise<PhotoChoice | undefined> {
  return showSheet<PhotoChoice>(
    (close) => (
      <PhotoSheet canRemove={canRemove} close={close} />
    ),
    { testID: 'photo-sheet', label: 'Profile photo' },
  );
}

function PhotoSheet({ canRemove, close }: { canRemove: boolean; close: (v: PhotoChoice) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom + 8 }}>
      <SheetChoice testID="photo-camera" glyph={Glyph.camera} label="Take a photo" onPress={() => close('camera')} />
      <SheetChoice testID="photo-library" glyph={Glyph.image} label="Choose from library" onPress={() => close('library')} />
      {canRemove ? (
        <SheetChoice testID="photo-remove" glyph={Glyph.trash} label="Remove current photo" color={Semantic.error} onPress={() => close('remove')} />
      ) : null}
    </View>
  );
}

/**
 * Draws the stored picture, or the profile's initial when there is no path or the picture failed
 * to load.
 */
function Photo({ onPress }: { onPress: () => void }) {
  const profile = useStore(ProfileStore.instance);
  const colors = useColors();
  // Remembers which path failed, not merely that one did. A newly chosen photo has a different
  // path and is tried at once, whereas a plain flag would keep showing the initial.
  const [broken, setBroken] = useState<string | null>(null);
  const path = profile.avatarPath;
  const showPicture = path !== null && path !== broken;
  return (
    <View style={styles.photoWrap}>
      <View testID="edit-photo" style={[styles.photo, { backgroundColor: PHOTO_FILL }]}>
        {showPicture ? (
          <Image
            testID="edit-photo-image"
            source={{ uri: path }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setBroken(path)}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Text style={[inter(36, 700), { color: Semantic.white }]}>{profile.initial}</Text>
        )}
      </View>
      <Pressable
        testID="edit-photo-button"
        accessibilityRole="button"
        accessibilityLabel="Change photo"
        onPress={onPress}
        style={[styles.cameraButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Icon glyph={Glyph.camera} size={16} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Turns any thrown value into text. An Error with an empty message falls back to its name, so new
 * Error('') gives "Error" and not a blank ending.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The profile fields and the photo; text changes go through the profile store, the photo is uploaded on its own. */
export function EditProfileScreen() {
  const strings = useStrings();
  const colors = useColors();
  const page = usePage();
  const mounted = useMounted();
  // Bound so that t can be called on its own without losing the strings object it belongs to.
  const t = strings.t.bind(strings);
  // Decides whether the phone field is shown. A hidden phone keeps its value in the form and is
  // still sent on save.
  const showPhone = useStore(ProfileStore.instance, (p) => p.smsOtpAvailable);
  // Filled once from the store: what is typed stays while the screen is open.
  const [form, setForm] = useState(() => {
    const p = ProfileStore.instance;
    return { name: p.name, email: p.email, phone: p.phone, dob: p.dob, address: p.address, country: p.country };
  });
  const [nameError, setNameError] = useState<string | null>(null);
  const submit = useSubmit({ show: (m) => showSnack(m, { durationMs: 2000 }) });
  // Returns a handler for one key that updates the newest form, so edits to different fields do
  // not overwrite each other.
  const set = (key: keyof typeof form) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // A name of only spaces counts as empty and stops here with an error under the field, before any
  // request. A later valid attempt clears that error first.
  const save = () => {
    if (form.name.trim() === '') {
      setNameError(t('formRequired'));
      return;
    }
    setNameError(null);
    void submit.run(async () => {
      // Values are trimmed on the way out, while the form keeps what was typed. Email is left out
      // because its field is read-only.
      const outcome = await ProfileStore.instance.update({
        name: form.name.trim(),
        phone: form.phone.trim(),
        dob: form.dob.trim(),
        address: form.address.trim(),
        country: form.country.trim(),
      });
      // Refused and unknown return a message and keep the page open with the edits in place. Any
      // other outcome counts as success and closes it.
      if (outcome === 'refused') return EDIT_MESSAGES.notSaved;
      if (outcome === 'unknown') return EDIT_MESSAGES.notConfirmed;
      return () => {
        showSnack(t('profileUpdated'), { durationMs: 2000 });
        page.pop();
      };
    });
  };

  // Each wait can outlast the screen, so mounted is checked before going on to the picker and
  // before the closing messages.
  const changePhoto = async () => {
    const store = ProfileStore.instance;
    // Removal is offered if either a remote address or a local path exists, since a photo may be
    // held on the device alone.
    const choice = await choosePhotoSource(store.avatarUrl !== null || store.avatarPath !== null);
    if (!choice || !mounted.current) return;
    if (choice === 'remove') {
      // The result tells whether the removal went beyond this device, and selects the matching
      // message.
      const removed = await store.removeAvatar();
      if (mounted.current) showSnack(removed ? EDIT_MESSAGES.photoRemoved : EDIT_MESSAGES.photoRemovedOnDeviceOnly, { durationMs: 4000 });
      return;
    }
    try {
      const photo = await platform.photos.pick(choice);
      if (!photo || !mounted.current) return;
      // The local file is stored before the upload starts, so the new picture shows without
      // waiting for the network.
      await store.update({ avatarPath: photo.uri });
      showSnack(EDIT_MESSAGES.uploading, { durationMs: 1000 });
      const url = await uploadAvatar(photo);
      // A null url skips the second store update altogether. The photo counts as held only when
      // the upload gave a url and the store answered 'saved'; for instance, a url followed by
      // 'refused' leads to the device-only message.
      const held = url !== null && (await store.update({ avatarUrl: url })) === 'saved';
      if (!held && mounted.current) showSnack(EDIT_MESSAGES.photoOnDeviceOnly, { durationMs: 4000 });
    } catch (e) {
      // Catches errors from picking, storing and uploading alike, so all of them end in the same
      // failure message with the cause added.
      if (mounted.current) showSnack(`${EDIT_MESSAGES.photoFailed}${describe(e)}`, { durationMs: 4000 });
    }
  };

  return (
    <View testID="edit-profile-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <SettingsTitleBar title={t('editProfile')} glyph={BACK_GLYPH} onPress={() => page.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Photo onPress={() => void changePhoto()} />
        <TextField
          testID="edit-name"
          label={t('fullName')}
          value={form.name}
          onChangeText={set('name')}
          autoCapitalize="words"
          autoComplete="name"
          error={nameError}
        />
        <TextField testID="edit-email" label={t('email')} value={form.email} editable={false} keyboardType="email-address" />
        {showPhone ? (
          <TextField testID="edit-phone" label={t('phone')} value={form.phone} onChangeText={set('phone')} keyboardType="phone-pad" autoComplete="tel" />
        ) : null}
        <View>
          <FieldCaption text={t('dateOfBirth')} />
          <DobInput testID="edit-dob" label={t('dateOfBirth')} value={form.dob} onChange={set('dob')} />
        </View>
        <TextField testID="edit-address" label={t('address')} value={form.address} onChangeText={set('address')} multiline numberOfLines={2} autoComplete="street-address" />
        <TextField testID="edit-country" label={t('country')} value={form.country} onChangeText={set('country')} autoComplete="country" />
        <PrimaryButton
          testID="edit-save"
          label={t('editProfileSaveChanges')}
          height={54}
          busy={submit.busy}
          spinnerSize={20}
          spinnerStroke={2.2}
          onPress={save}
          style={styles.save}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The photo clips its content, which rounds the picture's corners; the camera button therefore
 * sits outside it in the wrapper, where it can overhang the edge by 2.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, paddingBottom: 40, gap: 14 },
  photoWrap: { alignSelf: 'center', marginBottom: 10 },
  photo: { width: 96, height: 96, borderRadius: 28, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  cameraButton: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    width: 32,
    height: 32,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 16 },
  save: { marginTop: 10 },
});
