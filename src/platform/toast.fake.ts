/*
 * Keeps toast texts in call order instead of drawing them.
 */
import type { ToastService } from './toast';

export class FakeToast implements ToastService {
  shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
