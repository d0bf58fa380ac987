/** Offsets from the page's edges, to which each edge's inset is added. */
export interface Edges {
  bottom?: number;
  left?: number;
  right?: number;
}
