/** A tile of `MediaTileGrid`; a page adds what its tiles show. */
export interface MediaTile {
  /** Tells tiles apart across changes of the list. */
  key: string | number
  /** What the tile shows ('picture', 'video', 'file'...). */
  kind: string
  /** The name of the tile's button (it opens the entry). */
  viewLabel: string
  /** The name of its removal badge. */
  removeLabel: string
}
