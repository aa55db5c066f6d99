/*
 * Checks the phone exporter from a built sheet to the file it shares, with printing, sharing and
 * the file system replaced by mocks. Files live in one map from uri to text, which the mocked File
 * class and the mocked printer both write to, so a test can read back the name and content of the
 * result. The map is emptied before each test.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { exportSheet } from './exportSheet';
import { buildSheet } from './sheet';
import { sheetCsv } from './sheetCsv';
import { sheetHtml } from './sheetPage';

// The print, share and file modules are native; a folder of files in memory stands in for the mockDisk.
const mockDisk = new Map<string, string>();

// Jest lifts this call above the imports, and its factory may use an outside variable only if the
// name starts with "mock". The map is touched only when a File method runs, by which time it
// exists.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Accepts strings and objects with a uri, so both a folder with a name and a single complete
      // uri give one path.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      // Refuses to overwrite, as moveSync does below. An export over an older file therefore
      // passes only if the exporter deletes that file first.
      if (mockDisk.has(this.uri)) throw new Error(`${this.uri} exists`);
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File) {
      if (mockDisk.has(to.uri)) throw new Error(`${to.uri} exists`);
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      // The moved file takes on its new uri, and the old entry is gone from the map.
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The name with "ë" puts a character outside ASCII into the CSV. Months count from zero in Date,
 * so 11 is December, which gives the 2026-12-24 in the file names below.
 */
const sheet = buildSheet({
  title: 'First Aid at Work',
  course: 'First Aid at Work',
  date: '24-12-2026',
  startTime: '9:00 AM',
  endTime: '12:00 PM',
  venue: 'Room 4',
  category: 'Safety',
  costCenter: 'CC-100',
  trainer: 'Anita Desai',
  groupName: 'Batch A',
  groupId: 7,
  chapters: [],
  people: [{ StaffID: 'EMP003', StaffName: 'Zoë Nair', StaffTimeID: 1, InTime: '2026-12-24T09:02:00' }],
  exportedAt: new Date(2026, 11, 24, 15, 7),
});

beforeEach(() => {
  mockDisk.clear();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  // Writes to a subfolder under a name unrelated to the sheet, so the exporter has to move the
  // file. The content repeats the HTML, which lets a test see which page was printed.
  jest.mocked(printToFileAsync).mockImplementation(async ({ html } = {}) => {
    mockDisk.set('file:///cache/Print/4f1c.pdf', `PDF of ${html}`);
    return { uri: 'file:///cache/Print/4f1c.pdf', numberOfPages: 1 };
  });
});

describe('exporting on a phone', () => {
  it('writes the CSV in UTF-8 with a byte order mark under the sheet name and shares it as CSV', async () => {
    // An earlier file with the same name is in place, so this also covers replacing it.
    mockDisk.set('file:///cache/attendance-Batch A-2026-12-24.csv', 'an older export');
    await exportSheet(sheet, 'csv');
    const uri = 'file:///cache/attendance-Batch A-2026-12-24.csv';
    expect(mockDisk.get(uri)).toBe(`\uFEFF${sheetCsv(sheet)}`);
    expect(shareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv' }));
  });

  it('prints the sheet page to a PDF, names it after the sheet and shares it as PDF', async () => {
    await exportSheet(sheet, 'pdf');
    expect(printToFileAsync).toHaveBeenCalledWith({ html: sheetHtml(sheet) });
    const uri = 'file:///cache/attendance-Batch A-2026-12-24.pdf';
    expect(mockDisk.get(uri)).toBe(`PDF of ${sheetHtml(sheet)}`);
    // The printed file was moved, not copied, so no second PDF stays behind.
    expect(mockDisk.has('file:///cache/Print/4f1c.pdf')).toBe(false);
    expect(shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
    );
  });

  it('fails with a message and writes nothing where the device cannot share', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(exportSheet(sheet, 'csv')).rejects.toThrow('Sharing is not available on this device.');
    // Sharing is checked before any file is made, so the disk is still empty after the failure.
    expect(mockDisk.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
