import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { alert } from '../../../platform/alert';
import { useEscapeKey } from '../../../platform/escapeKey';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { certifiedRows } from './certificates';
import { exportSheet } from './exportSheet';
import { buildSheet, type SheetFormat, type SheetSource } from './sheet';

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

  // Called straight from the press, with no wait before it: the web opens its print view only
  // while the browser still counts the click as the user's.
  const run = (kind: SheetFormat) => {
    setOpen(false);
    if (!source || busy) return;
    const sheet = buildSheet({ ...source, exportedAt: new Date() });
    if (kind === 'certificates' && certifiedRows(sheet).length === 0) {
      alert('No certificates', 'Certificates are made for people who have checked out.');
      return;
    }
    setBusy(true);
    exportSheet(sheet, kind)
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
        onPress={() => setOpen((shown) => !shown)}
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
