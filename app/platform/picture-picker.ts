export interface PickOptions {
  readonly source: 'camera' | 'library';
  /** From 0 to 100, 100 being full quality. */
  readonly quality: number;
  readonly allowEdit: boolean;
  readonly targetWidth?: number;
  readonly targetHeight?: number;
}

/** The camera and photo-library picker: the address of a local file, or nothing when cancelled or failed. */
export interface PicturePicker {
  pick(options: PickOptions): Promise<string | undefined>;
}
