import { WritableSignal, signal } from '@angular/core';
import { Attachment } from '../service/attachments';
import { isObject, text, fileType, lastSegment } from '../service/reply';

/** How a message's attachment is shown. */
export type AttachmentKind = 'none' | 'pdf' | 'sheet' | 'sound' | 'picture';

/** By the text after the address's last ".", in any letter case; anything unnamed is a picture. */
export function attachmentKind(address: string): AttachmentKind {
  if (address === '') return 'none';
  switch (fileType(address)) {
    case 'pdf':
      return 'pdf';
    case 'xls':
    case 'xlsx':
      return 'sheet';
    case 'mp3':
      return 'sound';
    default:
      return 'picture';
  }
}

/** One message as the screen shows it. */
export interface CircularCard {
  /** The child's photo: a stored data URL or the placeholder picture. */
  readonly photo: string;
  readonly date: string;
  readonly name: string;
  readonly text: string;
  /** The message as markup with live links; null when it has no link and is shown as plain text. */
  readonly html: string | null;
  readonly address: string;
  readonly filename: string;
  readonly kind: AttachmentKind;
  /** Every second card has the other edge colour. */
  readonly odd: boolean;
  /** What the walk has found; null until the walk comes to the message. */
  readonly file: WritableSignal<Attachment | null>;
}

/** The reply's records as cards; anything that is not a record gives an empty card. */
export function circularCards(
  records: readonly unknown[],
  photoOf: (adno: string) => string,
  markup: (message: string) => string,
): CircularCard[] {
  return records.map((record, index) => {
    const r = isObject(record) ? record : {};
    const address = text(r['event_image']);
    const message = text(r['Message']);
    // Everything but the links comes out escaped, so only a link puts a "<" into the markup.
    const html = markup(message);
    return {
      photo: photoOf(text(r['ADNO'])),
      date: text(r['SMSdate']),
      name: text(r['STUDENTNAME']),
      text: message,
      html: html.includes('<') ? html : null,
      address,
      filename: lastSegment(address),
      kind: attachmentKind(address),
      odd: index % 2 === 1,
      file: signal<Attachment | null>(null),
    };
  });
}

/** The cards in runs of `size`, so that the page tracks a few runs rather than every card. */
export function inRuns<T>(items: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size));
  return runs;
}
