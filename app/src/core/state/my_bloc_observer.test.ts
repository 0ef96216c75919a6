/*
 * Takes one holder from creation to close under the observer and compares the whole trace, so a
 * field value printed in any line breaks the match.
 */
import { Cubit } from './cubit';
import { MyBlocObserver } from './my_bloc_observer';

class SecretState {
  constructor(readonly token: string) {}
}

it('logs type names and kinds only, never field values', () => {
  const lines: string[] = [];
  Cubit.observer = new MyBlocObserver((l) => lines.push(l));
  try {
    const cubit = new Cubit<SecretState | { kind: 'SignedIn'; password: string } | null>(null);
    cubit.emit(new SecretState('abc123-secret'));
    cubit.emit({ kind: 'SignedIn', password: 'hunter2-secret' });
    cubit.close();
  } finally {
    // The observer is static and shared by all holders, so it is removed even when a step throws.
    Cubit.observer = null;
  }
  expect(lines).toEqual([
    'onCreate -- Cubit',
    'onChange -- Cubit, next: SecretState',
    'onChange -- Cubit, next: SignedIn',
    'onClose -- Cubit',
  ]);
});
