import type { TamsorCastingBloc } from './tamsor-casting-bloc';

/** The app-wide casting state for code without a view of its own; set when the state is made. */
export class MyCastingButtonState {
  static _bloc: TamsorCastingBloc | undefined;

  static get bloc(): TamsorCastingBloc | undefined {
    return MyCastingButtonState._bloc;
  }
}
