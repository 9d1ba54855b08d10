/** Where the grid is when the user begins a scroll gesture. */
export type GestureStart = (offset: number, maxScrollExtent: number) => void;
