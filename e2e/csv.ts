/**
 * Reads RFC 4180 text (quoted cells, doubled quotes, CRLF) into rows of cells; a test's reader. Another
 * separator reads it as a spreadsheet of a locale that splits on it would, a quote inside a cell as text.
 */
export function readCsv(text: string, separator = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === separator) {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else if (c === '\n' || c === '\r') throw new Error(`a bare line break at ${i}`);
    else if (c === '"' && separator === ',') throw new Error(`a quote inside an unquoted cell at ${i}`);
    else cell += c;
  }
  if (quoted) throw new Error('an unterminated quoted cell');
  if (cell !== '' || row.length) throw new Error('the last line does not end with CRLF');
  return rows;
}
