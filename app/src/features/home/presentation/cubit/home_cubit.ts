import { Cubit } from '../../../../core/state/cubit';

export abstract class HomeState {}
export class HomeInitial extends HomeState {}

/** The dashboard's state holder; its sections arrive with the home screen. */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(new HomeInitial());
  }
}
