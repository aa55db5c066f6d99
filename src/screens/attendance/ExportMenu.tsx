import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { alert } from '../../platform/alert';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { exportSheet } from './exportSheet';
import { buildSheet, type SheetFormat, type SheetSource } from './sheet';

/** "Export" with "PDF" and "CSV"; disabled until there is a loaded group to export. */
export function ExportMenu({ source }: { source: SheetSource | undefined }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Called straight from the press, with no wait before it: the web opens its print view only
  // while the browser still counts the click as the user's.
  const run = (kind: SheetFormat) => {
    setOpen(false);
    if (!source || busy) return;
    setBusy(true);
    exportSheet(buildSheet({ ...source, exportedAt: new Date() }), kind)
      .catch((error: unknown) =>
        alert('Export failed', error instanceof Error && error.message ? error.message : 'Please try again.'),
      )
      .finally(() => setBusy(false));
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Button
          mode="outlined"
          compact
          icon="export-variant"
          textColor={colors.primary}
          style={styles.button}
          labelStyle={styles.label}
          disabled={!source || busy}
          loading={busy}
          accessibilityLabel="Export"
          onPress={() => setOpen(true)}
        >
          Export
        </Button>
      }
    >
      <Menu.Item title="PDF" onPress={() => run('pdf')} />
      <Menu.Item title="CSV" onPress={() => run('csv')} />
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { borderColor: colors.border, borderRadius: 8 },
  label: { fontSize: 12, marginVertical: 4, marginHorizontal: 8 },
  menu: { backgroundColor: colors.white },
});
