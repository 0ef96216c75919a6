import { debugLog } from '../utils/debug_log';
import type { Cubit, CubitObserver } from './cubit';

const typeName = (value: unknown): string =>
  value !== null && typeof value === 'object' ? value.constructor.name : typeof value;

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
