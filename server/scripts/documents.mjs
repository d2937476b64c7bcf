// Sound, PDF and spreadsheet files for the demo school, written without outside libraries
// (sound needs espeak-ng and lame).
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { out } from './pictures.mjs';

// ---------------------------------------------------------------- sound

export function speech(path, text) {
  // The process id keeps two runs at the same time from writing to one temporary file. Within a
  // run the name is reused, which works because the calls below block until each tool has ended.
  const wav = join(tmpdir(), `velmora-${process.pid}.wav`);
  execFileSync('espeak-ng', ['-v', 'en-gb', '-s', '150', '-w', wav, text]);
  // Encodes to mono at 32 kbit/s and 22.05 kHz, which suits speech and keeps the file small. A
  // tool that is missing or ends with an error makes execFileSync throw.
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', wav, out(path)]);
  rmSync(wav);
}

// ---------------------------------------------------------------- PDF

function pdfText(text) {
  // Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash in
  // front: "Fee (per term)" becomes "Fee \(per term\)". One pass over the text keeps the added
  // backslashes from being escaped again.
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A plain PDF with one page per entry of `pages`; each page is a heading and lines of text. */
export function pdf(path, pages) {
  // Bodies of the PDF objects in file order. An object's number is its index plus one, and `add`
  // returns that number for use in references such as "3 0 R".
  const objects = [];
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and the page tree get numbers 1 and 2 with empty bodies, because each page must
  // name its parent before the list of pages is known. Their bodies are filled in after the loop.
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const kids = [];
  for (const page of pages) {
    let stream = 'BT /F2 20 Tf 56 780 Td (' + pdfText(page.heading) + ') Tj ET\n';
    stream += '0 0.8 0.8 RG 3 w 56 768 m 539 768 l S\n';
    page.lines.forEach((line, i) => {
      const isRule = line === '---';
      const y = 740 - i * 20;
      stream += isRule
        ? `0.6 g 0.5 w 56 ${y + 6} m 539 ${y + 6} l S 0 g\n`
        : `BT /F1 12 Tf 56 ${y} Td (${pdfText(line)}) Tj ET\n`;
    });
    // /Length is the size in bytes of what stands between "stream" and "endstream", with the last
    // newline counted. The content is added before its page so that the page can refer to it: for
    // the first page, content is object 5 and the page is object 6.
    const content = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  // Fills the two reserved places; minus one turns an object number back into an array index.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it is the byte position at which "N 0 obj" begins.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // Entry 0 is the required head of the free list, hence the count of objects plus one: a one-page
  // file has 6 objects and a table of 7 entries.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long, since readers find entry N by multiplication. The
  // space before the newline is part of that length.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  writeFileSync(out(path), body, 'latin1');
}

// ---------------------------------------------------------------- XLSX

/** A zip archive (deflated entries, fixed time stamps so that the output does not change). */
function zip(entries) {
  const locals = [];
  const centrals = [];
  // Where the next local header will start; after the loop it is the start of the central
  // directory.
  let offset = 0;
  // DOS time: the hour from bit 11, minutes from bit 5, seconds halved in the lowest bits.
  const time = (10 << 11) | (0 << 5); // 10:00:00
  // DOS date: years since 1980 from bit 9, the month from bit 5, the day in the lowest five bits.
  const date = ((2026 - 1980) << 9) | (12 << 5) | 1; // 2026-12-01
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    // Zip's method 8 expects a bare deflate stream, without the header and checksum that
    // deflateSync would add.
    const packed = deflateRawSync(data, { level: 9 });
    const nameBytes = Buffer.from(name, 'utf8');
    // The checksum covers the unpacked bytes, as the format demands.
    const crc = crc32(data);
    // Fixed 30-byte part of the local header, little-endian; the name and the packed data follow
    // directly. Sizes and checksum are already known, so they can stand here and no trailing
    // descriptor is needed.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBytes, packed);
    // The directory record repeats the local header's values, and both must agree. Fields that are
    // not written stay zero because Buffer.alloc clears the buffer.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(date, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Position of this entry's local header, so `offset` may move on only after this line.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  // The closing record tells readers the number of entries, then the size and start of the central
  // directory, which is how they find everything else.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 */
function xmlText(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A one-sheet workbook; numbers stay numbers, everything else becomes an inline string. */
export function xlsx(path, sheetName, rows) {
  // Index 0 gives A and 25 gives Z; single letters end there, so a row can have at most 26 cells.
  const column = (i) => String.fromCharCode(65 + i);
  const sheetRows = rows
    .map((row, r) => {
      const cells = row
        .map((value, c) => {
          const ref = `${column(c)}${r + 1}`;
          // Style 1 is the second entry of cellXfs in styles.xml, the bold font, so the first row
          // shows as a heading.
          const style = r === 0 ? ' s="1"' : '';
          // A price of 320 is written as a plain value that can be summed, while "07-12-2026"
          // stays text exactly as typed and is not turned into a date.
          return typeof value === 'number'
            ? `<c r="${ref}"${style}><v>${value}</v></c>`
            : `<c r="${ref}" t="inlineStr"${style}><is><t>${xmlText(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  // The parts find each other by path and id: the package relationships name the workbook, its
  // sheet's rId1 leads through workbook.xml.rels to sheet1.xml, and rId2 leads to the styles.
  // Renaming a part means changing its relationship target and its content type as well.
  const entries = [
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${xml}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xmlText(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`,
    ],
    [
      'xl/styles.xml',
      `${xml}<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs><cellXfs count="2"><xf/><xf fontId="1" applyFont="1"/></cellXfs></styleSheet>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${xml}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ];
  writeFileSync(out(path), zip(entries));
}
