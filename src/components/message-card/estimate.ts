/** A message card's height with its margin, in layout units, until it is drawn and measured. */
export const MESSAGE_ESTIMATE = 250
