import { Signal, signal } from '@angular/core';
import {
  AttachmentList,
  ServerRecord,
  WalkSettings,
  WalkedCard,
  attachmentList,
} from '../attachments';

/** The cards of a list whose attachments are walked, and how far the walk has come. */
export interface WalkedCards<C extends WalkedCard> {
  /** Whether the cards show at once and fill in as their attachments come. */
  readonly progressive: boolean;
  readonly cards: Signal<readonly C[]>;
  /** Whether the cards are on view: at once when progressive, else once the walk has ended. */
  readonly shown: Signal<boolean>;
  /** Whether the walk of the cards on view has ended. */
  readonly walked: Signal<boolean>;
  /** Puts the cards on view and walks the records' attachments into them. */
  show(records: readonly ServerRecord[], settings: WalkSettings<ServerRecord>, cards: C[]): void;
}

/** Called in a screen's constructor, as `attachmentList` is. */
export function walkedCards<C extends WalkedCard>(
  list: AttachmentList = attachmentList(),
): WalkedCards<C> {
  const cards = signal<readonly C[]>([]);
  const shown = signal(false);
  const walked = signal(false);
  let walks = 0;
  return {
    progressive: list.progressive,
    cards: cards.asReadonly(),
    shown: shown.asReadonly(),
    walked: walked.asReadonly(),
    show(records, settings, next) {
      const mine = (walks += 1);
      cards.set(next);
      walked.set(false);
      shown.set(list.progressive);
      void list.walk(records, settings, next).then(() => {
        // The end of a walk over cards no longer on view says nothing of those that are.
        if (mine !== walks) return;
        shown.set(true);
        walked.set(true);
      });
    },
  };
}
