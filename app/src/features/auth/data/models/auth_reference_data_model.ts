import { SelectableOption } from '@core/models/selectable_option';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function arabicName(item: unknown, where: string): string {
  const name = isObject(item) && isObject(item.name) ? item.name.ar : undefined;
  if (typeof name !== 'string') throw new TypeError(`${where}.name.ar: expected text`);
  return name;
}

function list(value: unknown, where: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected list`);
  return value;
}

/** One curriculum a new student may follow, with the subjects it offers. */
export class CurriculumModel {
  constructor(
    /** The backend id, or null when the answer carried no integer id. */
    readonly id: number | null,
    readonly name: string,
    readonly subjects: SelectableOption[],
  ) {}
}

/**
 * The registration reference data: the four members of the answer's "additional_data". Each
 * list is read when asked for, so that a reader of the phone codes alone (the phone number
 * sheet) is not failed by a malformed curriculum, and each reader fails with the path of the
 * element it could not read.
 */
export class AuthReferenceDataModel {
  constructor(
    readonly phoneNums: unknown,
    readonly curriculum: unknown,
    readonly courses: unknown,
    readonly classrooms: unknown,
  ) {}

  static fromJson(extra: Json): AuthReferenceDataModel {
    return new AuthReferenceDataModel(extra.phoneNums, extra.curriculum, extra.courses, extra.classrooms);
  }

  /** Every curriculum; each needs an Arabic name. */
  curricula(): CurriculumModel[] {
    return list(this.curriculum, 'curriculum').map((c, i) => {
      const name = arabicName(c, `curriculum[${i}]`);
      const id = isObject(c) && typeof c.id === 'number' && Number.isInteger(c.id) ? c.id : null;
      return new CurriculumModel(id, name, SelectableOption.listFrom(isObject(c) ? c.subjects : undefined));
    });
  }

  courseOptions(): SelectableOption[] {
    return SelectableOption.listFrom(this.courses);
  }

  /** The dialling codes the centre accepts, as the backend writes them ("20", "+966"). */
  phoneCodes(): string[] {
    return list(this.phoneNums, 'phoneNums').map((p, i) => {
      const code = isObject(p) ? p.phone_code : undefined;
      if (typeof code !== 'string') throw new TypeError(`phoneNums[${i}].phone_code: expected text`);
      return code;
    });
  }

  /**
   * The dialling codes read more leniently, for the phone number sheet: a code the backend wrote
   * as a number (20) is taken in its text form rather than failing the whole list, which would
   * leave every country of the table on offer.
   */
  phoneCodesAsText(): string[] {
    return list(this.phoneNums, 'phoneNums').flatMap((p) => {
      const code = isObject(p) ? p.phone_code : undefined;
      if (typeof code === 'string') return [code];
      return typeof code === 'number' && Number.isFinite(code) ? [String(code)] : [];
    });
  }

  /** The grades' Arabic names, in the order whose position the backend takes as the grade. */
  classroomNames(): string[] {
    return list(this.classrooms, 'classrooms').map((c, i) => arabicName(c, `classrooms[${i}]`));
  }
}
