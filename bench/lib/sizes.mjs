// The sizes of work the roads are measured at.

export const SIZES = [1, 100, 500];
// The roads measured at their ends only: one line, and the 500 of a long piece of work.
export const END_SIZES = [1, 500];
export const DELIVERY_SIZE = 500;
