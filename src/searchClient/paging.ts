export const ITEMS_PER_PAGE = 10;

/** 0 for no records, 1 for 1 to 10, 2 for 11 to 20, and so on. */
export const totalPages = (count: number): number => Math.ceil(count / ITEMS_PER_PAGE);

/** The items of one page, counted from 1. */
export const pageOf = <T>(list: readonly T[], page: number): T[] =>
  list.slice((page - 1) * ITEMS_PER_PAGE, page * ITEMS_PER_PAGE);

/** The page and, once the search in force is counted, of how many; until then the page alone. */
export const pageText = (page: number, pages: number | null): string =>
  pages === null ? `Page ${page}` : `Page ${page} of ${pages}`;

/** With ten records or fewer there is neither bar nor page text. */
export const showsPagingBar = (count: number): boolean => count > ITEMS_PER_PAGE;

export const canGoPrevious = (page: number): boolean => page > 1;

/** A search not counted yet is on page 1 and has found more than one page. */
export const canGoNext = (page: number, pages: number | null): boolean => pages === null || page < pages;
