import type { CompactList } from '../service/compactList';
import type { OnList } from '../service/ServiceClient';

/**
 * Which of a screen's list requests has its rows on view, as replies arrive
 * in pieces. A reply takes the view over when its first rows come; the rows
 * of an older request still arriving after a newer one's are not shown. A
 * reply's end always counts, as a whole reply always did: of two, the one
 * that ends last is what stays on view.
 */
export class ListArrivals {
  private started = 0;
  private onView = 0;

  /**
   * One request. `show` gets its list each time more of it may be shown, and
   * whether it takes the view over from another request (or from the view
   * before any). `ended` is for the reply's end: it says the same.
   */
  start(show: (list: CompactList, takesOver: boolean) => void): { onList: OnList; ended: () => boolean } {
    const id = ++this.started;
    const onList = (list: CompactList) => {
      if (list.rows.length === 0 || id < this.onView) return;
      show(list, this.takeOver(id));
    };
    return { onList, ended: () => this.takeOver(id) };
  }

  private takeOver(id: number): boolean {
    const changed = id !== this.onView;
    this.onView = id;
    return changed;
  }
}
