import { WritableSignal, inject } from '@angular/core';
import { Attachment, WalkSettings, walk, walkTools } from './attachment-walk';
import { AuthService } from './auth.service';
import { isObject, listOf } from './envelope';
import { FilesService } from './files.service';

/** A card whose attachment the walk fills in. */
export interface WalkedCard {
  readonly file: WritableSignal<Attachment | null>;
}

export type ServerRecord = Record<string, unknown>;

/** The reply's list, each entry that is not a record read as an empty one. */
export function recordsOf(reply: unknown): ServerRecord[] {
  return listOf<unknown>(reply).map((r) => (isObject(r) ? r : {}));
}

/** The attachment screens' list helper: walks the records' attachments into their cards. */
export interface AttachmentList {
  /** Resolves when the walk is finished; it never rejects. */
  walk(
    records: readonly ServerRecord[],
    settings: WalkSettings<ServerRecord>,
    cards: readonly WalkedCard[],
  ): Promise<void>;
}

/** Called in a screen's constructor: makes sure the app directory is there for the copies. */
export function attachmentList(): AttachmentList {
  const files = inject(FilesService);
  const tools = walkTools(inject(AuthService), files);
  void files.checkdir();
  return {
    walk: (records, settings, cards) =>
      walk(records, settings, tools, (i, file) => cards[i]?.file.set(file)),
  };
}
