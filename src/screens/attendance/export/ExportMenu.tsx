/*
 * Shows the Export button and its menu, and turns the choice into a call to exportSheet. A press
 * opens the menu and, where the backend keeps signatures or history, starts loading them early.
 * The choice builds a sheet from the source; certificates are checked for anyone who qualifies,
 * and a PDF may be rebuilt with the record. One busy flag blocks a second export until the first
 * has settled, and the outcome is told through alerts.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../../../config';
import { alert } from '../../../platform/alert';
import { useEscapeKey } from '../../../platform/escapeKey';
import { useExtensions } from '../../../state/extensions';
import { preloadSheetRecord, sheetRecord } from '../../../state/groupRecord';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { readId } from '../../../wire/decode';
import { certified, leftOutText } from './certificates';
import { exportSheet } from './exportSheet';
import { buildSheet, type Sheet, type SheetFormat, type SheetSource } from './sheet';

/**
 * Replaces whatever error the record's loading gave, so the user sees this text and not a raw
 * network message.
 */
export const RECORD_UNREADABLE = 'The signatures and the history could not be loaded. Please try again.';

const CHOICES: readonly { kind: SheetFormat; label: string }[] = [
  { kind: 'pdf', label: 'PDF' },
  { kind: 'csv', label: 'CSV' },
  { kind: 'certificates', label: 'Certificates' },
];

/** "Export" with "PDF", "CSV" and "Certificates"; disabled until there is a loaded group to export. */
export function ExportMenu({ source }: { source: SheetSource | undefined }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const enabled = source !== undefined && !busy;
  useEscapeKey(open, () => setOpen(false));
  const client = useQueryClient();
  const offered = useExtensions();
  // Undefined while there is no source or no readable id. The record is then neither preloaded nor
  // added to the PDF.
  const groupId = readId(source?.groupId);
  // The printed sheet carries the signatures and the history where the backend keeps them.
  const withRecord = groupId !== undefined && (offered.Signatures || offered.History);

  const toggle = () => {
    // Starts loading when the menu opens, not when it closes, so the record has a head start by
    // the time PDF is picked.
    if (!open && withRecord) preloadSheetRecord(client, groupId, offered);
    setOpen((shown) => !shown);
  };

  // Called straight from the press, with no wait before it: the web opens its print view only
  // while the browser still counts the click as the user's.
  const run = (kind: SheetFormat) => {
    // Comes before the early returns, so the menu closes whatever the choice leads to.
    setOpen(false);
    if (!source || busy) return;
    // Taken once and used for both builds, so a PDF that waited for its record still carries the
    // moment of the press.
    const exportedAt = new Date();
    let made: Sheet | Promise<Sheet> = buildSheet({ ...source, exportedAt });
    let after: string | undefined;
    if (kind === 'certificates') {
      const { rows, leftOut } = certified(made, config.certificateMinPercent);
      const note = leftOut > 0 ? leftOutText(leftOut, config.certificateMinPercent) : undefined;
      // Returns before busy is set and before the exporter runs, so the button stays usable and no
      // print view opens. With no check-outs at all, note is undefined and the general text is
      // shown; with check-outs that were too short, the count is shown.
      if (rows.length === 0) {
        alert('No certificates', note ?? 'Certificates are made for people who have checked out.');
        return;
      }
      after = note;
    } else if (kind === 'pdf' && withRecord) {
      // The promise is passed on without awaiting it, which keeps the exporter call inside the
      // press. The second handler catches only a failed record; an error thrown by buildSheet
      // keeps its own message.
      made = sheetRecord(client, groupId, offered).then(
        (record) => buildSheet({ ...source, exportedAt, ...record }),
        () => Promise.reject(new Error(RECORD_UNREADABLE)),
      );
    }
    setBusy(true);
    // The note about people left out is shown only after the export succeeds. A failure shows the
    // error's message, or a general text when that is empty, and finally frees the button either
    // way.
    exportSheet(made, kind)
      .then(() => after && alert('Certificates', after))
      .catch((error: unknown) =>
        alert('Export failed', error instanceof Error && error.message ? error.message : 'Please try again.'),
      )
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.anchor}>
      <Button
        mode="outlined"
        compact
        icon="export-variant"
        textColor={colors.primary}
        style={styles.button}
        labelStyle={styles.label}
        disabled={!enabled}
        loading={busy}
        accessibilityLabel="Export"
        accessibilityState={{ expanded: open, disabled: !enabled }}
        onPress={toggle}
      >
        Export
      </Button>
      {open && enabled ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {CHOICES.map(({ kind, label }) => (
            <Pressable
              key={kind}
              accessibilityRole="menuitem"
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.item,
                (pressed || hovered) && styles.itemActive,
              ]}
              onPress={() => run(kind)}
            >
              <Text style={styles.itemLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu hangs from the button's lower edge without taking up layout space. The anchor's zIndex
 * lifts it over neighbouring views that would otherwise be drawn on top of it.
 */
const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 2 },
  button: { borderColor: colors.border, borderRadius: 8 },
  label: { fontSize: 12, marginVertical: 4, marginHorizontal: 8 },
  menu: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 4,
    minWidth: 140,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  itemActive: { backgroundColor: colors.paleAccent },
  itemLabel: { fontSize: 14, color: colors.text },
});
