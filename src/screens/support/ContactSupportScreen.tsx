/*
 * Offers live chat, an email row and a form that becomes a support ticket. The texts live in two
 * controllers, the category in state, and the record of empty fields feeds the error props of the
 * inputs. Sending checks both texts first, then runs sendTicket inside the submit hook, whose busy
 * flag goes to the button. The outcome comes back as an object that carries the words to show, so
 * the screen itself decides only whether to close.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { useSubmit } from '../../hooks/useSubmit';
import { useTextController } from '../../hooks/useTextController';
import { push, usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { GroupRow } from '../../widgets/GroupRow';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { SectionGroup } from '../../widgets/SectionGroup';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { LiveChatScreen } from './LiveChatScreen';
import { PageBar } from '../../widgets/PageBar';
import { sendTicket } from './sendTicket';
import { CATEGORIES, CONTACT_TEXTS, contactTicket } from './ticketTexts';

/**
 * Holds no choice of its own: a tap passes the category to close, and the screen that opened the
 * sheet stores it. The row equal to current gets the check mark and is announced as the checked
 * radio.
 */
function CategorySheet({ current, close }: { current: string; close: (value: string) => void }) {
  const colors = useColors();
  return (
    <View testID="category-sheet" style={styles.sheet}>
      {CATEGORIES.map((c) => (
        <Pressable
          key={c}
          testID={`category-${c}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: c === current }}
          aria-checked={c === current}
          onPress={() => close(c)}
          style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: colors.surfaceMuted }]}
        >
          <Text style={[inter(15, 500), styles.grow, { color: colors.textPrimary }]}>{c}</Text>
          {c === current ? <Icon glyph={Glyph.check} size={18} color={colors.textPrimary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

export const MISSING_SUBJECT = 'Add a subject';
export const MISSING_MESSAGE = 'Write your message';

/**
 * No check of the key is needed here, since LiveChatScreen shows its own panel when the key is
 * unusable. The void discards what push returns, so the row's onTap yields nothing.
 */
export const openLiveChat = () => void push(() => <LiveChatScreen embedKey={AppConfig.liveChatEmbedKey} />);

/** The faster channels and the form that sends a support ticket; an accepted ticket closes the page. */
export function ContactSupportScreen() {
  const colors = useColors();
  const page = usePage();
  const subject = useTextController();
  const message = useTextController();
  // The first category is chosen from the start, so a ticket has a category even if the sheet is
  // never opened, and send has no empty case to test for it.
  const [category, setCategory] = useState<string>(CATEGORIES[0]);
  // Which fields a send found empty, named under each until the field is typed in again.
  const [missing, setMissing] = useState<{ subject: boolean; message: boolean }>({ subject: false, message: false });
  const submit = useSubmit();

  const pickCategory = async () => {
    const chosen = await showSheet<string>((close) => <CategorySheet current={category} close={close} />, { surface: true, label: 'Category' });
    // An undefined result means that no category was picked, and the earlier choice then stays.
    if (chosen !== undefined) setCategory(chosen);
  };

  const send = () => {
    // Spaces alone count as empty. With subject "  " and message "Hi" this gives { subject: true,
    // message: false }, so only the subject gets its error and nothing is sent.
    const empty = { subject: subject.current().trim() === '', message: message.current().trim() === '' };
    // Stored before the early return, because the errors must appear exactly when the send stops.
    // When both fields are filled, the same call clears any older marks.
    setMissing(empty);
    if (empty.subject || empty.message) return;
    void submit.run(async () => {
      // sendTicket supplies the email address, so the ticket is passed as a function that builds
      // it from that address and the form, not as a finished object.
      const outcome = await sendTicket(
        (email) => contactTicket({ email, subject: subject.current(), message: message.current(), category }),
        CONTACT_TEXTS,
      );
      // The work returns its visible effects as a function instead of running them, which leaves
      // the moment to useSubmit. A ticket that is not accepted still shows its text, but the page
      // stays open with what was typed.
      return () => {
        showSnack(outcome.text, { durationMs: outcome.durationMs });
        if (outcome.accepted) page.pop();
      };
    });
  };

  return (
    <View testID="contact-support-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title="Contact support" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SectionGroup title="Faster channels">
          <GroupRow testID="contact-live-chat" icon={Glyph.message} title="Live chat" subtitle="Avg. response · 2 min" onTap={openLiveChat} />
          <GroupRow testID="contact-email" icon={Glyph.mail} title="Email" subtitle={AppConfig.supportEmail} trailing={<View />} />
        </SectionGroup>
        <Text accessibilityRole="header" style={[inter(13, 600), styles.caption, { color: colors.textSecondary }]}>
          Send us a message
        </Text>
        <Text style={[inter(13, 600), styles.label, { color: colors.textPrimary }]}>Category</Text>
        <Pressable
          testID="contact-category"
          accessibilityRole="button"
          accessibilityLabel={`Category, ${category}`}
          onPress={() => void pickCategory()}
          style={[styles.selector, { backgroundColor: colors.surfaceMuted }]}
        >
          <Icon glyph={Glyph.tag} size={18} color={colors.textSecondary} />
          <Text style={[inter(15, 500), styles.grow, { color: colors.textPrimary }]}>{category}</Text>
          <Icon glyph={Glyph.chevronDown} size={18} color={colors.textSecondary} />
        </Pressable>
        <TextField
          testID="contact-subject"
          label="Subject"
          placeholder="Briefly describe your issue"
          value={subject.value}
          onChangeText={(text) => {
            subject.set(text);
            // Only this field's mark is removed; the updater copies the other one, so an error
            // under the message survives typing in the subject. The text is not checked again
            // until the next send.
            setMissing((m) => ({ ...m, subject: false }));
          }}
          error={missing.subject ? MISSING_SUBJECT : null}
          style={styles.field}
        />
        <TextField
          testID="contact-message"
          label="Message"
          placeholder="How can we help?"
          value={message.value}
          onChangeText={(text) => {
            message.set(text);
            setMissing((m) => ({ ...m, message: false }));
          }}
          error={missing.message ? MISSING_MESSAGE : null}
          multiline
          numberOfLines={6}
          inputStyle={styles.multiline}
          style={styles.field}
        />
        <PrimaryButton testID="contact-send" label="Send message" glyph={Glyph.send} height={54} busy={submit.busy} onPress={send} />
      </ScrollView>
    </View>
  );
}

/**
 * The message box grows between 120 and 150 high. On Android textAlignVertical keeps its text at
 * the top, where a multiline input would otherwise centre it. The flexible grow text pushes the
 * icon after it to the end of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  caption: { marginTop: 24, marginBottom: 12, marginStart: 4 },
  label: { marginStart: 2, marginBottom: 8 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 15 },
  grow: { flex: 1 },
  field: { marginTop: 16 },
  multiline: { minHeight: 120, maxHeight: 150, textAlignVertical: 'top' },
  sheet: { paddingBottom: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
});
