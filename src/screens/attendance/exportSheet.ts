import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { type Sheet, type SheetFormat, sheetCsv, sheetHtml, UTF8_BOM } from './sheet';

/** A fresh file of that name in the cache folder, which the system may clear when space runs low. */
function cacheFile(name: string): File {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  return file;
}

/** Writes the sheet to a file and hands it to the share sheet. */
export async function exportSheet(sheet: Sheet, kind: SheetFormat): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  if (kind === 'pdf') {
    const { uri } = await printToFileAsync({ html: sheetHtml(sheet) });
    const file = cacheFile(`${sheet.fileStem}.pdf`);
    new File(uri).moveSync(file);
    await shareAsync(file.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: sheet.title,
    });
  } else {
    const file = cacheFile(`${sheet.fileStem}.csv`);
    file.create();
    file.write(UTF8_BOM + sheetCsv(sheet));
    await shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: sheet.title,
    });
  }
}
