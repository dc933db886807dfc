import { schemaRecord, text } from './record-schema';

/** Image-address keys by size; the catalogue and the newer records use the same ones. */
export const landscapeThumbFields = {
  original: text('original'),
  size168x105: text('168x105'),
  size416x260: text('416x260'),
  size632x395: text('632x395'),
  size768x432: text('768x432'),
  size1280x720: text('1280x720'),
  size1920x1080: text('1920x1080'),
  size200x288: text('200x288'),
};

export const portraitThumbFields = {
  original: text('original'),
  size160x240: text('160x240'),
  size240x360: text('240x360'),
  size320x480: text('320x480'),
  size480x720: text('480x720'),
  size720x1080: text('720x1080'),
};

export const squareThumbFields = {
  original: text('original'),
  size300x300: text('300x300'),
  size512x512: text('512x512'),
  size1024x1024: text('1024x1024'),
};

/** The catalogue's landscape image addresses by size. */
export class Thumbs extends schemaRecord(landscapeThumbFields) {}

/** The catalogue's portrait image addresses by size. */
export class PortraitThumbs extends schemaRecord(portraitThumbFields) {}

/** The catalogue's square image addresses by size. */
export class SqaureThumbs extends schemaRecord(squareThumbFields) {}
