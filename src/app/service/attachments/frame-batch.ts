import { Attachment, WalkReport } from './attachment-walk';

/** Runs a callback once before the next frame is drawn. */
export type FrameScheduler = (draw: () => void) => void;

const beforeNextFrame: FrameScheduler = (draw) => requestAnimationFrame(() => draw());

/** Reports gathered between two frames, handed on together. */
export interface FrameBatch {
  /** Keeps the item's attachment until the next frame (a later report of the same item wins). */
  readonly report: WalkReport;
  /** Hands on at once what is waiting (the walk's end does not wait for a frame). */
  flush(): void;
  /** Drops what is waiting, and every later report. */
  drop(): void;
}

/**
 * Gathers a walk's reports and hands them to `apply` once per frame: a screen then redraws once for
 * the copies that came in one frame, not once per copy.
 */
export function frameBatch(
  apply: (index: number, attachment: Attachment) => void,
  schedule: FrameScheduler = beforeNextFrame,
): FrameBatch {
  let waiting = new Map<number, Attachment>();
  let scheduled = false;
  let dropped = false;
  const flush = () => {
    scheduled = false;
    const due = waiting;
    waiting = new Map();
    for (const [index, attachment] of due) {
      try {
        apply(index, attachment);
      } catch (error) {
        console.warn('walk: a screen could not take an attachment', error);
      }
    }
  };
  return {
    report: (index, attachment) => {
      if (dropped) return;
      waiting.set(index, attachment);
      if (scheduled) return;
      scheduled = true;
      schedule(() => {
        if (!dropped && scheduled) flush();
      });
    },
    flush: () => {
      if (!dropped) flush();
    },
    drop: () => {
      dropped = true;
      waiting.clear();
    },
  };
}
