/**
 * Schemas for reading backend answers: the handful of shapes the models need, with the paths and
 * wording of the usual schema libraries ("data[2].group_id: Invalid input: expected number,
 * received string"). A general-purpose library cost a quarter of the web bundle for these.
 */

export type Path = (string | number)[];

/**
 * Keeps the path apart from the wording so that `decode` can put its root in front and format the
 * steps. The message alone therefore does not say where the mismatch was.
 */
export class SchemaIssue extends Error {
  constructor(
    readonly path: Path,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'SchemaIssue';
  }
}

/**
 * `read` returns the accepted value or throws a `SchemaIssue`. `path` says where the value sits;
 * nested readers pass on an extended copy and leave the caller's array unchanged.
 */
export interface Schema<T> {
  read(value: unknown, path: Path): T;
}

export type output<S> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
/**
 * Exposes the shape so that `extend` can build a wider schema from it.
 */
export interface ObjectSchema<S extends Shape> extends Schema<{ [K in keyof S]: output<S[K]> }> {
  readonly shape: S;
}

/**
 * null, arrays and NaN come first because `typeof` would call them object, object and number.
 */
function received(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  return typeof value;
}

const invalid = (path: Path, expected: string, value: unknown): SchemaIssue =>
  new SchemaIssue(path, `Invalid input: expected ${expected}, received ${received(value)}`);

function primitive<T>(expected: string, accepts: (v: unknown) => boolean): Schema<T> {
  return {
    read(value, path) {
      if (!accepts(value)) throw invalid(path, expected, value);
      return value as T;
    },
  };
}

export const string = (): Schema<string> => primitive('string', (v) => typeof v === 'string');
export const number = (): Schema<number> =>
  primitive('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const boolean = (): Schema<boolean> => primitive('boolean', (v) => typeof v === 'boolean');
export const unknown = (): Schema<unknown> => ({ read: (value) => value });

export function int(): Schema<number> {
  return {
    read(value, path) {
      // Two checks give two messages: '1' is reported as not a number, 1.5 as not an int. Integers
      // beyond the safe range, where neighbouring values can no longer be told apart, also fail
      // the second.
      if (typeof value !== 'number' || Number.isNaN(value)) throw invalid(path, 'number', value);
      if (!Number.isSafeInteger(value)) throw invalid(path, 'int', value);
      return value;
    },
  };
}

/**
 * Lets only undefined through, which is also what an absent object member reads as; null still
 * goes to the inner schema and is normally refused there.
 */
export function optional<T>(schema: Schema<T>): Schema<T | undefined> {
  return { read: (value, path) => (value === undefined ? undefined : schema.read(value, path)) };
}

export function nullish<T>(schema: Schema<T>): Schema<T | null | undefined> {
  return {
    // Returns null and undefined as they came, so callers can still tell an explicit null from an
    // absent member.
    read: (value, path) => (value === undefined || value === null ? value : schema.read(value, path)),
  };
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  return {
    read(value, path) {
      if (!Array.isArray(value)) throw invalid(path, 'array', value);
      // Copies the path for each element: under ['tags'], the first one reads with ['tags', 0],
      // which `decode` prints as tags[0].
      return value.map((element, i) => item.read(element, [...path, i]));
    },
  };
}

/**
 * The first option that accepts the value wins, so put a narrower schema before a wider one that
 * would also accept it.
 */
export function union<const O extends readonly Schema<unknown>[]>(options: O): Schema<output<O[number]>> {
  return {
    read(value, path) {
      for (const option of options) {
        try {
          return option.read(value, path) as output<O[number]>;
        } catch (error) {
          // Only a mismatch moves on to the next option; other errors are passed up.
          if (!(error instanceof SchemaIssue)) throw error;
        }
      }
      // Reported at the union's own path, so a mismatch deeper inside an option loses its exact
      // place.
      throw new SchemaIssue(path, 'Invalid input');
    },
  };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the named members; members the shape does not name are dropped. */
export function object<S extends Shape>(shape: S): ObjectSchema<S> {
  return {
    shape,
    read(value, path) {
      if (!isPlainObject(value)) throw invalid(path, 'object', value);
      const out: Record<string, unknown> = {};
      // Walks the shape, not the value: a missing member is read as undefined and its own schema
      // decides whether that is allowed. The first mismatch ends the read.
      for (const key of Object.keys(shape)) out[key] = shape[key].read(value[key], [...path, key]);
      return out as { [K in keyof S]: output<S[K]> };
    },
  };
}

export function extend<S extends Shape, E extends Shape>(
  base: ObjectSchema<S>,
  more: E,
): ObjectSchema<S & E> {
  // Spread order lets `more` replace a base member of the same name. The result is a new schema
  // and `base` keeps its shape.
  return object({ ...base.shape, ...more } as S & E);
}
