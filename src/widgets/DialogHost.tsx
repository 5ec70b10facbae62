/*
 * Keeps open dialogs in one module-level stack, so plain functions can open one from outside a
 * component and wait for its answer. `showDialog` puts a render function and its options on the
 * stack and returns the entry's promise, and `DialogHost` draws a `Dialog` for each entry. The
 * content's `close`, the back key, Escape and the scrim all end in `remove` with the entry's id.
 * The host has to be mounted for a dialog to appear, and until then nobody can answer it.
 */
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { Semantic } from '../theme/AppPalette';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { useModalLayer } from './modalLayer';
import { createOverlayStack, type Close, type OverlayEntry } from './overlayStack';
import { scrimA11y } from './scrimA11y';

interface DialogOptions {
  /**
   * Governs the back key, Escape and a press on the scrim. The `close` given to the content works
   * either way.
   */
  dismissible: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
}

const dialogs = createOverlayStack<DialogOptions>();
type DialogEntry = OverlayEntry<DialogOptions>;
const remove = (id: number, value: unknown) => dialogs.close(id, value);

/** Opens a centred dialog; resolves with what it passes to `close`, or undefined when dismissed. */
export function showDialog<T = unknown>(
  render: (close: Close<T>) => React.ReactNode,
  options: { dismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  // `??` keeps an explicit false, and only a missing option falls back to true.
  return dialogs.open(render, { dismissible: options.dismissible ?? true, label: options.label }).done;
}

export function closeAllDialogs(): void {
  dialogs.closeAll();
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

/** A confirmation with two actions; true only when the confirm action was chosen. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  const r = await showDialog<boolean>((close) => <ConfirmBody {...o} close={close} />, { label: o.title });
  // Dismissing gives undefined and the cancel action gives false. The strict comparison makes both
  // false, so a caller cannot tell them apart.
  return r === true;
}

function ConfirmBody({ title, message, confirmLabel, cancelLabel = 'Cancel', destructive, close }: ConfirmOptions & { close: Close<boolean> }) {
  const colors = useColors();
  return (
    <View>
      <Text style={[inter(18, 700, -0.2), { color: colors.textPrimary, marginBottom: 8 }]}>{title}</Text>
      {message ? (
        <Text style={[inter(14, 400, undefined, 1.45), { color: colors.textSecondary, marginBottom: 8 }]}>{message}</Text>
      ) : null}
      <View style={styles.actions}>
        <DialogAction label={cancelLabel} onPress={() => close(false)} testID="dialog-cancel" />
        <DialogAction
          label={confirmLabel}
          color={destructive ? Semantic.error : undefined}
          onPress={() => close(true)}
          testID="dialog-confirm"
        />
      </View>
    </View>
  );
}

/** A text action in a dialog's action row. */
export function DialogAction({ label, onPress, color, testID, disabled }: { label: string; onPress: () => void; color?: string; testID?: string; disabled?: boolean }) {
  // A disabled action takes the tertiary colour even when `color` is given.
  const colors = useColors();
  return (
    <Pressable testID={testID} accessibilityRole="button" disabled={disabled} onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={[inter(14, 600), { color: disabled ? colors.textTertiary : (color ?? colors.textPrimary) }]}>{label}</Text>
    </Pressable>
  );
}

function Dialog({ entry }: { entry: DialogEntry }) {
  const colors = useColors();
  const theme = useTheme();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (entry.options.dismissible) remove(entry.id, undefined);
      // Also returned when the dialog cannot be dismissed: the press then counts as handled, so
      // neither an earlier handler nor the system's default back action runs while the dialog is
      // open.
      return true;
    });
    return () => sub.remove();
  }, [entry]);
  const { layer, dialog } = useModalLayer({
    label: entry.options.label,
    onEscape: entry.options.dismissible ? () => remove(entry.id, undefined) : undefined,
  });
  return (
    <View {...layer} style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        testID="dialog-scrim"
        {...scrimA11y(entry.options.dismissible)}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
        onPress={() => entry.options.dismissible && remove(entry.id, undefined)}
      />
      <View
        {...dialog}
        testID="dialog"
        style={[styles.card, { backgroundColor: theme.dialog.background }]}
      >
        {entry.render((v) => remove(entry.id, v))}
      </View>
    </View>
  );
}

/** Draws open dialogs above everything else; mounted once at the root. */
export function DialogHost() {
  // Read before the early return because hooks must run on every render. With no entries the
  // full-screen view is not mounted at all.
  const entries = dialogs.useEntries();
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Dialog key={e.id} entry={e} />
      ))}
    </View>
  );
}

/**
 * The padding around the centre keeps the card off the screen's edges: on a screen 375 wide the
 * card gets 375 - 48 = 327, and from 408 upwards it stays at 360.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 24, padding: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  // The text is drawn as with 10 above and below; the touch target reaches 48 high around it.
  action: { paddingHorizontal: 12, paddingVertical: 15.5, marginVertical: -5.5, minWidth: 48, alignItems: 'center' },
});
