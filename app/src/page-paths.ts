// Every page path of the client, written in when the client is built (from the page table's keys), so that
// the first script can name every page without carrying the table that loads them.
export const pagePaths: readonly string[] = __VELMORA_PAGE_PATHS__
