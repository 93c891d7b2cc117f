// One list loaded page by page from the service: the page frame of an answer, the cursor, and
// the rules for overlapping loads.

import { LatestLoad } from '../framework/latest';
import { type JsonMap, type JsonValue, toNum } from './json';

/** The items every paged list asks for a page. */
export const PAGE_SIZE = 20;

/** The page frame of an answer's data. */
export interface Page {
  currentPageNo: number;
  totalPage: number;
  result: JsonValue[];
}

/**
 * A page number or page count: an integer, also when it is sent as a decimal of whole value
 * (1.0, which a native JSON decoder cannot tell from 1). Anything else is none.
 */
function pageNumberOf(value: unknown): number | undefined {
  const n = toNum(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** The page of an answer's data, or undefined when it lacks a page number, a count or the items. */
export function pageOf(data: JsonMap): Page | undefined {
  const currentPageNo = pageNumberOf(data.currentPageNo);
  const totalPage = pageNumberOf(data.totalPage);
  const { result } = data;
  if (currentPageNo === undefined || totalPage === undefined || !Array.isArray(result)) return undefined;
  return { currentPageNo, totalPage, result };
}

/** The screen state that shows a paged list. */
interface PagedHost {
  readonly shown: boolean;
  setState(change?: () => void): void;
}

interface PagedListOptions<T> {
  /** Asks for a page; undefined (or a rejection) when nothing was delivered. */
  fetch: (pageNo: number) => Promise<JsonMap | undefined>;
  /** The items of a page's "result" as the list keeps them. */
  itemsOf: (result: JsonValue[]) => T[];
  /** Runs in the rebuild that replaces the list with a first page. */
  onReplaced?: () => void;
}

/**
 * One list loaded page by page. A first page replaces the list, and only the latest first page
 * applies; a next page appends to the list it was asked for, one at a time; a page that did not
 * arrive changes nothing, so the next pull-up asks for it again. Answers that arrive after the
 * host was closed, or after the list was reset, are dropped.
 */
export class PagedList<T> {
  /** The last page received; 0 before the first. */
  received = 0;
  /** The page count of the last answer. */
  totalPage = 0;
  /** The page asked for and not answered yet. */
  requested: number | undefined;
  items: T[] = [];
  private readonly loads = new LatestLoad();
  /** True while the list begun by the latest first page is the one shown. */
  private current: () => boolean = () => true;

  constructor(
    private readonly host: PagedHost,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** Whether a page follows the last one received and none is under way. */
  get hasNext(): boolean {
    return this.requested === undefined && this.received > 0 && this.received < this.totalPage;
  }

  /** Back to no page received; loads under way are dropped. The items stay. */
  reset(): void {
    this.loads.cancel();
    this.host.setState(() => {
      this.received = 0;
      this.totalPage = 0;
      this.requested = undefined;
    });
  }

  /** `reset`, and the list emptied at once. */
  clear(): void {
    this.reset();
    this.host.setState(() => (this.items = []));
  }

  /** Drops every load under way, for good when the host closes. */
  cancel(): void {
    this.loads.cancel();
  }

  /** Asks for page 1, whose answer replaces the list. */
  loadFirst(): Promise<void> {
    this.current = this.loads.begin();
    this.requested = 1;
    return this.load(1, this.current);
  }

  /** Asks for the page after the last one received; false (nothing sent) when there is none. */
  loadNext(): boolean {
    if (!this.hasNext) return false;
    const pageNo = this.received + 1;
    this.host.setState(() => (this.requested = pageNo));
    void this.load(pageNo, this.current);
    return true;
  }

  private async load(pageNo: number, current: () => boolean): Promise<void> {
    let data: JsonMap | undefined;
    try {
      data = await this.options.fetch(pageNo);
    } catch (e) {
      console.log(String(e));
    }
    if (!current()) return;
    const page = data && pageOf(data);
    if (!this.host.shown) return;
    this.host.setState(() => {
      this.requested = undefined;
      if (!page) return;
      this.received = page.currentPageNo;
      this.totalPage = page.totalPage;
      const items = this.options.itemsOf(page.result);
      if (pageNo <= 1) {
        this.items = items;
        this.options.onReplaced?.();
      } else {
        this.items = [...this.items, ...items];
      }
    });
  }
}
