/** A browser may have nothing that takes a webcal link: the page offers the address to copy. */
export const SUBSCRIBES_BY_WEBCAL = false;
