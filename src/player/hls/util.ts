export const Util = {
  /** Trims the list and splits it at commas together with the white space around them. */
  splitCodecs(codecs: string | undefined): string[] {
    const trimmed = codecs?.trim();
    if (!trimmed) return [];
    return trimmed.split(/\s*,\s*/);
  },

  /** True when the lowest bit is set; selection flags keep DEFAULT=YES there. */
  checkBitPositionIsSet(value: number): boolean {
    return (value & 1) !== 0;
  },
} as const;
