// A table of the branch, as the sale records it.
export interface MejaRef {
  readonly idMeja: string;
  readonly namaMeja: string;
}
