/** Phones hand the feed to their calendar app as a webcal link. */
export const SUBSCRIBES_BY_WEBCAL = true;
