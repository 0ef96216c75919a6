import { debugLog } from '../utils/debug_log';
import type { Cubit, CubitObserver } from './cubit';

// A state that is a plain value is named by its kind, which is all that is printed of it.
const typeName = (value: unknown): string => {
  if (value === null || typeof value !== 'object') return typeof value;
  const kind = (value as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : value.constructor.name;
};

/**
 * Debug trace of every holder's life. It prints type names only: state fields may hold
 * personal data or tokens.
 */
export class MyBlocObserver implements CubitObserver {
  constructor(private readonly log: (line: string) => void = debugLog) {}

  onCreate(cubit: Cubit<unknown>): void {
    this.log(`onCreate -- ${typeName(cubit)}`);
  }

  onChange(cubit: Cubit<unknown>, next: unknown): void {
    this.log(`onChange -- ${typeName(cubit)}, next: ${typeName(next)}`);
  }

  onError(cubit: Cubit<unknown>, error: unknown): void {
    this.log(`onError -- ${typeName(cubit)}, ${typeName(error)}`);
  }

  onClose(cubit: Cubit<unknown>): void {
    this.log(`onClose -- ${typeName(cubit)}`);
  }
}
