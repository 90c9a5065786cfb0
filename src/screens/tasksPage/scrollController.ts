import { animateScroll, easeOut } from '../../views/animateScroll';

/** What a list tells the controller: how to scroll it, and how far it can go. */
export interface ScrollableList {
  scrollToOffset(offset: number): void;
  /** The current offset and the largest one the list's content allows at this moment. */
  offsets(): { current: number; max: number };
}

/**
 * The one scroll controller that every tasks page shares, for the life of the app.
 * Pages attach their list while they are shown; the newest attached list is the
 * one that moves.
 */
export class TasksScrollController {
  private lists: ScrollableList[] = [];
  private stopRunning: (() => void) | null = null;

  attach(list: ScrollableList): () => void {
    this.lists.push(list);
    return () => {
      this.lists = this.lists.filter((l) => l !== list);
    };
  }

  get attachedCount(): number {
    return this.lists.length;
  }

  /** Animates the newest attached list to its end; with no list attached nothing happens. */
  animateToEnd(durationMs: number): void {
    // A newer request takes over from one still under way.
    this.stopRunning?.();
    this.stopRunning = null;
    const list = this.lists[this.lists.length - 1];
    if (!list) return;
    try {
      const { current } = list.offsets();
      this.stopRunning = animateScroll(
        current,
        () => list.offsets().max,
        durationMs,
        easeOut,
        (offset) => {
          // A list detached mid-way (its page closed) is left alone.
          if (this.lists.includes(list)) list.scrollToOffset(offset);
        },
      );
    } catch {
      // A list torn down under us: nothing left to scroll.
    }
  }
}

export const _scrollController = new TasksScrollController();
