import { zip } from './zip';

export interface SheetColumn {
  caption: string;
  kind: 'number' | 'text';
  /** In characters. */
  width: number;
}

export type SheetCell = string | number;

/** The cell format of the template that the captions take. */
export const captionStyle = 2;

// Characters XML 1.0 cannot carry at all; they are dropped rather than spoil the file.
const forbidden = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

export function xmlText(value: string): string {
  return value.replace(forbidden, '').replace(/[&<>"]/g, (c) => escapes[c]!);
}

function columnLetter(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

// Text cells are inline strings: a text such as "=1+1" stays that text and never becomes a formula.
function textCell(ref: string, value: string, style?: number): string {
  const s = style === undefined ? '' : ` s="${style}"`;
  return `<c r="${ref}"${s} t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
}

function cell(ref: string, value: SheetCell, kind: SheetColumn['kind']): string {
  if (kind === 'number') {
    const number = typeof value === 'number' ? value : Number(value);
    if (value !== '' && Number.isFinite(number)) return `<c r="${ref}"><v>${number}</v></c>`;
  }
  return textCell(ref, String(value));
}

function worksheet(columns: readonly SheetColumn[], rows: readonly (readonly SheetCell[])[]): string {
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n',
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><cols>',
    ...columns.map((column, i) => `<col min="${i + 1}" max="${i + 1}" width="${column.width}" customWidth="1"/>`),
    '</cols><sheetData><row r="1">',
    ...columns.map((column, i) => textCell(`${columnLetter(i)}1`, column.caption, captionStyle)),
    '</row>',
  ];
  const letters = columns.map((_, i) => columnLetter(i));
  rows.forEach((row, r) => {
    const line = r + 2;
    parts.push(`<row r="${line}">`);
    columns.forEach((column, i) => parts.push(cell(`${letters[i]}${line}`, row[i] ?? '', column.kind)));
    parts.push('</row>');
  });
  parts.push('</sheetData></worksheet>');
  return parts.join('');
}

const contentTypes = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`;
const packageRels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
const workbookRels = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`;

function workbook(sheetName: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
}

/** The bytes of a one-sheet workbook: the captions in the first row, then one row per entry of `rows`. */
export function buildWorkbook(options: {
  styles: string;
  sheetName: string;
  columns: readonly SheetColumn[];
  rows: readonly (readonly SheetCell[])[];
}): Buffer {
  const part = (name: string, text: string) => ({ name, data: Buffer.from(text, 'utf8') });
  return zip([
    part('[Content_Types].xml', contentTypes),
    part('_rels/.rels', packageRels),
    part('xl/workbook.xml', workbook(options.sheetName)),
    part('xl/_rels/workbook.xml.rels', workbookRels),
    part('xl/styles.xml', options.styles),
    part('xl/worksheets/sheet1.xml', worksheet(options.columns, options.rows)),
  ]);
}
