// Types of the imageSize facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export interface ImageDimensions {
  width: number;
  height: number;
}

export interface ImageSizeFacility {
  /** The size of the image at `uri`, fetched with a plain GET; fails when it cannot be read. */
  getImageSize(uri: string): Promise<ImageDimensions>;
}
