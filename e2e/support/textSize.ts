/**
 * The largest text size the font menu reaches: five steps of 1.15 from 1.0. The app keeps a
 * stored size only when it is one of those steps, so a journey must store exactly this value.
 */
export const LARGEST_TEXT = 1.15 ** 5;
