/** One uploaded photo or video of a leave request, as it is sent; its fields are its keys. */
export class UpLoadFileUp {
  small_url: string | null = null;
  big_url: string | null = null;
  /** the video's "mm:ss" length; null for a picture (the server spells it so) */
  durtion: string | null = null;
  /** 2 for a video, 1 for anything else */
  assetType: number | null = null;

  constructor(init?: Partial<Pick<UpLoadFileUp, 'small_url' | 'big_url' | 'durtion' | 'assetType'>>) {
    if (init) {
      if (init.small_url !== undefined) this.small_url = init.small_url;
      if (init.big_url !== undefined) this.big_url = init.big_url;
      if (init.durtion !== undefined) this.durtion = init.durtion;
      if (init.assetType !== undefined) this.assetType = init.assetType;
    }
  }

  /** Every key, even a null "durtion": the server expects all four. */
  toJson(): { small_url: string | null; big_url: string | null; durtion: string | null; assetType: number | null } {
    return {
      small_url: this.small_url,
      big_url: this.big_url,
      durtion: this.durtion,
      assetType: this.assetType,
    };
  }

  /** The "images" list of a leave request, in the list's order. */
  static encondeToJson(list: readonly UpLoadFileUp[]): ReturnType<UpLoadFileUp['toJson']>[] {
    return list.map((e) => e.toJson());
  }
}
