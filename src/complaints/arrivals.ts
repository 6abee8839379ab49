import { type ComplaintRecord } from '../service/records';
import type { OnRows } from '../service/ServiceClient';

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
   * One request. `show` gets all its rows so far each time more may be shown,
   * and whether they take the view over from another request (or from the
   * view before any). `ended` is for the reply's end: it says the same.
   */
  start(show: (rows: ComplaintRecord[], takesOver: boolean) => void): { onRows: OnRows; ended: () => boolean } {
    const id = ++this.started;
    let rows: ComplaintRecord[] = [];
    const onRows: OnRows = (more) => {
      if (more.length === 0) return;
      rows = rows.concat(more);
      if (id < this.onView) return;
      show(rows, this.takeOver(id));
    };
    return { onRows, ended: () => this.takeOver(id) };
  }

  private takeOver(id: number): boolean {
    const changed = id !== this.onView;
    this.onView = id;
    return changed;
  }
}
