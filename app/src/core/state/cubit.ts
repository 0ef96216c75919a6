import { failureOf, type AppFailure } from '../error/app_failure';
import { failureText } from '../error/app_exception';
import { appVisibility, type AppVisibility } from '../platform/app_visibility';
import { freezeState } from './state_value';

export type Listener<S> = (state: S) => void;

/** The states one load goes through: progress, then its result or the failure's text. */
export interface LoadStates<S, T> {
  loading: () => S;
  loaded: (value: T) => S;
  failed: (message: string, failure: AppFailure) => S;
}

export interface CubitObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, next: unknown): void;
  onError(cubit: Cubit<unknown>, error: unknown): void;
  onClose(cubit: Cubit<unknown>): void;
}

/**
 * A holder of one current state. States are plain class instances without value equality,
 * so every emit reaches every listener, also when a state of the same kind follows.
 */
export class Cubit<S> {
  static observer: CubitObserver | null = null;
  /** What the repeating timers follow; tests put a fake in its place. */
  static visibility: AppVisibility = appVisibility;

  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _disposers: (() => void)[] = [];

  constructor(initialState: S) {
    this._state = initialState;
    Cubit.observer?.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    // Delayed reloads and timers may still fire after the owner went away.
    if (this._closed) return;
    this._state = __DEV__ ? freezeState(next) : next;
    Cubit.observer?.onChange(this as Cubit<unknown>, next);
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected addError(error: unknown): void {
    Cubit.observer?.onError(this as Cubit<unknown>, error);
  }

  /** Registers work to undo when the holder closes (timers, subscriptions). */
  protected onClose(dispose: () => void): void {
    if (this._closed) {
      dispose();
      return;
    }
    this._disposers.push(dispose);
  }

  protected setTimer(callback: () => void, ms: number): () => void {
    const id = setTimeout(callback, ms);
    const cancel = () => clearTimeout(id);
    this.onClose(cancel);
    return cancel;
  }

  /**
   * Runs `callback` every `ms` while the app can be seen. Nobody reads a screen in the
   * background, so the timer stops there; on return the callback runs at once, because what is
   * shown may be stale, and the period starts over from that moment.
   */
  protected setRepeatingTimer(callback: () => void, ms: number): () => void {
    let id: ReturnType<typeof setInterval> | null = null;
    let cancelled = false;
    const stop = () => {
      if (id !== null) clearInterval(id);
      id = null;
    };
    const unsubscribe = Cubit.visibility.subscribe((visible) => {
      if (!visible) return stop();
      if (id !== null || cancelled) return;
      // Started first, so that a callback that cancels the timer also stops this period.
      id = setInterval(callback, ms);
      callback();
    });
    if (Cubit.visibility.isVisible) id = setInterval(callback, ms);
    const cancel = () => {
      if (cancelled) return;
      cancelled = true;
      stop();
      unsubscribe();
    };
    this.onClose(cancel);
    return cancel;
  }

  /**
   * Emits the loading state, then the loaded state with what `read` gave, or the failed state
   * with the failure's text and kind. Answers whether the read succeeded.
   */
  protected async load<T>(read: () => Promise<T>, states: LoadStates<S, T>): Promise<boolean> {
    this.emit(states.loading());
    let value: T;
    try {
      value = await read();
    } catch (error) {
      this.addError(error);
      this.emit(states.failed(failureText(error), failureOf(error)));
      return false;
    }
    this.emit(states.loaded(value));
    return true;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
    this._listeners.clear();
    Cubit.observer?.onClose(this as Cubit<unknown>);
  }
}
