import { config } from '../../../config';
import { downloadBlob } from '../../../platform/shareFile.web';
import { certificatesHtml } from './certificates';
import { type Sheet, type SheetFormat } from './sheet';
import { sheetCsv, UTF8_BOM } from './sheetCsv';
import { sheetHtml } from './sheetPage';

function addPrintButton(view: Window) {
  const doc = view.document;
  const bar = doc.createElement('div');
  bar.className = 'no-print';
  bar.style.cssText = 'display:flex;justify-content:flex-end;margin-bottom:12px';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Print';
  button.style.cssText =
    'font:inherit;padding:8px 20px;border:0;border-radius:8px;background:#5B3FF8;color:#fff;cursor:pointer';
  button.addEventListener('click', () => view.print());
  bar.appendChild(button);
  doc.body.prepend(bar);
}

// Where pop-ups are blocked, the sheet prints from a hidden frame, still without the app around it.
function printInFrame(html: string) {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
  frame.srcdoc = html;
  frame.addEventListener('load', () => {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    setTimeout(() => frame.remove(), 60_000);
  });
  document.body.appendChild(frame);
}

/**
 * PDF and certificates: a print view in a tab of its own; CSV: a download. A sheet still loading gets
 * its tab at once, while the browser still counts the click as the user's, and fills it when ready.
 */
export async function exportSheet(made: Sheet | Promise<Sheet>, kind: SheetFormat): Promise<void> {
  if (kind === 'csv') {
    const sheet = await made;
    downloadBlob(
      `${sheet.fileStem}.csv`,
      new Blob([UTF8_BOM, sheetCsv(sheet)], { type: 'text/csv;charset=utf-8' }),
    );
    return;
  }
  const view = window.open('', '_blank');
  let sheet: Sheet;
  try {
    sheet = await made;
  } catch (error) {
    view?.close();
    throw error;
  }
  const html =
    kind === 'certificates'
      ? certificatesHtml(sheet, config.organisationName, config.certificateMinPercent)
      : sheetHtml(sheet);
  if (!view) {
    printInFrame(html);
    return;
  }
  view.document.open();
  view.document.write(html);
  view.document.close();
  addPrintButton(view);
  view.focus();
  view.print();
}
