// What the root page brings for the first screen when the service hands it out (see the service's root
// page): the marks the service writes at, and the id of the data block the page's script reads.

/** where the service writes the data block: before the page's own script, which reads it */
export const FIRST_DATA_MARK = '<!--velmora:first-data-->'
/** where the service writes the first banner's picture in the page's first-screen outline */
export const FIRST_BANNER_MARK = '<!--velmora:first-banner-->'
export const FIRST_DATA_ID = 'velmora-first'
/** the page's first-screen outline, drawn from the HTML and CSS alone until the app's own first screen shows */
export const BOOT_ID = 'v-boot'
