/** What the shared picture of a receipt shows, every text already in the parent's language. */
export interface ReceiptPicture {
  readonly school: string;
  readonly title: string;
  readonly rows: readonly { readonly label: string; readonly value: string }[];
  readonly state: string;
  readonly confirmed: boolean;
  readonly note: string;
  /** The school's logo, already loaded; left out when it could not be had. */
  readonly logo: HTMLImageElement | null;
}

/**
 * Sizes are in canvas pixels. With a margin on both sides, body text gets 1080 - 2 * 72 = 936.
 */
const WIDTH = 1080;
const MARGIN = 72;
const FONT = "'Roboto', 'Noto Sans Tamil', sans-serif";

/** Draws the receipt as a PNG picture (the app's own fonts shape Tamil as on screen). */
export async function receiptPicture(receipt: ReceiptPicture): Promise<Blob> {
  // Canvas text is not redrawn when a font arrives later, so both weights used below are awaited
  // before anything is measured. A failed load is swallowed and the drawing goes on with a
  // fallback font.
  await Promise.all(
    ['400', '700'].map((weight) =>
      document.fonts?.load(`${weight} 32px 'Noto Sans Tamil'`).catch(() => []),
    ),
  );
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d');
  if (!measure) throw new Error('no canvas');
  // The height is known only after the text is wrapped, so layout runs before the canvas is sized.
  // Setting the size resets the context, which is why each line's font is set again when drawn.
  const lines = layout(measure, receipt);
  canvas.width = WIDTH;
  canvas.height = lines.height;
  const draw = canvas.getContext('2d')!;
  draw.fillStyle = '#ffffff';
  draw.fillRect(0, 0, canvas.width, canvas.height);
  if (receipt.logo) draw.drawImage(receipt.logo, MARGIN, MARGIN, 120, 120);
  for (const line of lines.texts) {
    draw.font = line.font;
    draw.fillStyle = line.colour;
    draw.fillText(line.text, line.x, line.y);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}

interface Placed {
  readonly text: string;
  readonly font: string;
  readonly colour: string;
  readonly x: number;
  readonly y: number;
}

function layout(context: CanvasRenderingContext2D, receipt: ReceiptPicture) {
  const texts: Placed[] = [];
  const put = (text: string, font: string, colour: string, x: number, y: number, width: number) => {
    context.font = font;
    const wrapped = wrap(context, text, width);
    wrapped.forEach((part, i) => texts.push({ text: part, font, colour, x, y: y + i * 44 }));
    return wrapped.length;
  };
  // The logo spans 72 to 192, so text beside it starts at 222.
  const textX = receipt.logo ? MARGIN + 150 : MARGIN;
  const school = put(
    receipt.school,
    `700 40px ${FONT}`,
    '#1b1b1b',
    textX,
    MARGIN + 50,
    WIDTH - textX - MARGIN,
  );
  put(
    receipt.title,
    `400 32px ${FONT}`,
    '#555555',
    textX,
    MARGIN + 56 + school * 44,
    WIDTH - textX - MARGIN,
  );
  let y = MARGIN + 240;
  for (const row of receipt.rows) {
    put(row.label, `400 28px ${FONT}`, '#666666', MARGIN, y, WIDTH - 2 * MARGIN);
    y += 40;
    // A row with a one-line value takes 40 + 44 + 24 = 108.
    y += 44 * put(row.value, `700 34px ${FONT}`, '#1b1b1b', MARGIN, y, WIDTH - 2 * MARGIN) + 24;
  }
  y += 16;
  y +=
    48 *
    put(
      receipt.state,
      `700 34px ${FONT}`,
      receipt.confirmed ? '#1d6b2f' : '#8a5300',
      MARGIN,
      y,
      WIDTH - 2 * MARGIN,
    );
  // An empty note is skipped, since wrap gives one empty line even for empty text and would add a
  // blank 44.
  if (receipt.note)
    y += 44 * put(receipt.note, `400 28px ${FONT}`, '#444444', MARGIN, y, WIDTH - 2 * MARGIN);
  return { texts, height: y + MARGIN };
}

/** The text in lines that fit the width, broken at spaces (a word longer than a line stands alone). */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // Without the check on line, a first word wider than the limit would push an empty line ahead
    // of itself.
    if (line && context.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}
