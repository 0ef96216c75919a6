/*
 * Takes a holder through creation, one emit and closing with the logging observer installed, and
 * checks that the lines name classes without the token held in the state.
 */
import { Cubit } from './cubit';
import { MyBlocObserver } from './my_bloc_observer';

class SecretState {
  constructor(readonly token: string) {}
}

it('logs type names only, never field values', () => {
  const lines: string[] = [];
  Cubit.observer = new MyBlocObserver((l) => lines.push(l));
  try {
    const cubit = new Cubit<SecretState | null>(null);
    cubit.emit(new SecretState('abc123-secret'));
    cubit.close();
  } finally {
    Cubit.observer = null;
  }
  expect(lines).toEqual(['onCreate -- Cubit', 'onChange -- Cubit, next: SecretState', 'onClose -- Cubit']);
});
