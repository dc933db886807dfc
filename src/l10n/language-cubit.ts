import { Cubit } from '../core/bloc';

/** The locale read from the "locale" preference at start; held at the root and never changed. */
export class LanguageCubit extends Cubit<string> {
  constructor(code?: string) {
    super(code === undefined || code === '' ? 'en' : code);
  }
}
