const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Labels arrive as text, as numbers now and then, or as per-language objects of which the Arabic
// name is shown in both languages.
function labelText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One tickable choice with its backend id. */
export class SelectableOption {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: SelectableOption | null | undefined): boolean {
    return other != null && other.id === this.id && other.label === this.label;
  }

  /** Options from a backend list; elements that are no object or have no integer "id" are skipped. */
  static listFrom(raw: unknown): SelectableOption[] {
    if (!Array.isArray(raw)) return [];
    const options: SelectableOption[] = [];
    for (const element of raw) {
      if (!isJsonObject(element) || !Number.isInteger(element.id)) continue;
      const name = element.name;
      options.push(
        new SelectableOption(element.id as number, labelText(isJsonObject(name) ? name.ar : name)),
      );
    }
    return options;
  }
}
