import type { AppVisibility } from '../platform/app_visibility';
import { Cubit } from '../state/cubit';

/** A visibility the test turns by hand; it starts visible. */
export class FakeAppVisibility implements AppVisibility {
  isVisible = true;
  private readonly _listeners = new Set<(visible: boolean) => void>();

  /** How many timers still follow the visibility; 0 once every owner has gone. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Visible again, with nobody listening, as at the start of a test. */
  reset(): void {
    this.isVisible = true;
    this._listeners.clear();
  }

  hide(): void {
    this._set(false);
  }

  show(): void {
    this._set(true);
  }

  private _set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    for (const listener of [...this._listeners]) listener(visible);
  }
}

/** Puts a fresh visible fake in place of the app's visibility for each test of the calling file. */
export function fakeAppVisibility(): FakeAppVisibility {
  const fake = new FakeAppVisibility();
  let real: AppVisibility = Cubit.visibility;
  beforeEach(() => {
    real = Cubit.visibility;
    fake.reset();
    Cubit.visibility = fake;
  });
  afterEach(() => {
    Cubit.visibility = real;
  });
  return fake;
}
