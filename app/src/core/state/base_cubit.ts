import { Cubit } from './cubit';

/** Base of the states of holders derived from `BaseCubit`. */
export abstract class BaseState {}

/** Adds nothing observable to `Cubit`; it marks holders whose states derive from `BaseState`. */
export abstract class BaseCubit<S extends BaseState> extends Cubit<S> {}
