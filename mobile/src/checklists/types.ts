/** What the app passes around to stand for one tile. */
export interface TileDescriptor {
  title: string;
  captionMain: string;
  captionSmall: string;
  /** 0 to 100; absent in descriptors built by the tile lookup. */
  progress?: number;
}
