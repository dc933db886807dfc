import { ValueNotifier } from '../core/change-notifier';

/** The page index of a hero or editors' carousel, handed to its play button; 0 at start. */
export class CarouselNotifier extends ValueNotifier<number> {
  constructor(index = 0) {
    super(index);
  }
}
