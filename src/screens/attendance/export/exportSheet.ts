import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { config } from '../../../config';
import { certificatesHtml } from './certificates';
import { type Sheet, type SheetFormat } from './sheet';
import { sheetCsv, UTF8_BOM } from './sheetCsv';
import { sheetHtml } from './sheetPage';

/** A fresh file of that name in the cache folder, which the system may clear when space runs low. */
function cacheFile(name: string): File {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  return file;
}

async function sharePdf(html: string, stem: string, title: string) {
  const { uri } = await printToFileAsync({ html });
  const file = cacheFile(`${stem}.pdf`);
  new File(uri).moveSync(file);
  await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}

/** Writes the sheet (or its certificates) to a file and hands it to the share sheet. */
export async function exportSheet(made: Sheet | Promise<Sheet>, kind: SheetFormat): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const sheet = await made;
  if (kind === 'pdf') {
    await sharePdf(sheetHtml(sheet), sheet.fileStem, sheet.title);
  } else if (kind === 'certificates') {
    await sharePdf(
      certificatesHtml(sheet, config.organisationName, config.certificateMinPercent),
      sheet.certificatesStem,
      sheet.title,
    );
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
