/*
 * Holds the lists a new account chooses from and the choices made, and sends the three
 * registration requests. `change` replaces the state as a whole, while `tell` hands the progress
 * of a request or a failed check to the sink the account pages follow. Reading the reference data
 * fills the lists and prunes earlier choices against them; steps two and three then take their
 * values from the state, whereas step one gets its form as an argument. An accepted step one
 * stores the new token and raises `isRegistering`, which stays up until `finish` or a failed step
 * one.
 */
import { failure, failureOf } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import type { SelectableOption } from '@core/models/selectable_option';
import { CachedHelper } from '@core/utils/cached_helper';
import { CountryData } from '@core/widgets/country_picker/country_data';
import type { CountryModel } from '@core/widgets/country_picker/country_model';
import type { CurriculumModel } from '../../data/models/auth_reference_data_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { authError, authLoading, firstEmpty, invalid, type AuthDataFailed } from './auth_state';
import { FlowHolder, type OutcomeSink } from './flow_holder';

export type GroupType = 'group' | 'private';

/** Where the last read of the registration's reference data stands. */
export type ReferenceDataRead = 'reading' | 'read' | AuthDataFailed;

/** The centre's lists for the registration, and what the student chose of them so far. */
export type RegistrationState = {
  readonly kind: 'RegistrationChoices';
  readonly referenceData: ReferenceDataRead;
  readonly curricula: readonly CurriculumModel[];
  readonly curriculumNames: readonly string[];
  /**
   * Position in `curricula`, -1 for none. `subjectOptions` holds that curriculum's subjects, so
   * the two have to change together.
   */
  readonly selectedCurriculumIndex: number;
  readonly subjectOptions: readonly SelectableOption[];
  readonly selectedSubjectIds: ReadonlySet<number>;
  readonly courseOptions: readonly SelectableOption[];
  readonly selectedCourseIds: ReadonlySet<number>;
  readonly classroomNames: readonly string[];
  /**
   * Position in `classroomNames`, -1 for none.
   */
  readonly selectedClassIndex: number;
  readonly groupType: GroupType | string;
  readonly schoolName: string;
  readonly phoneCodes: readonly string[];
  readonly availableCountries: readonly CountryModel[];
  readonly selectedCountry: CountryModel;
  /**
   * Set along with `selectedCountry`; step one takes a plus sign out of it before sending.
   */
  readonly selectedDialCode: string;
  /** From an accepted step one until the student starts: the stored token is the new account's. */
  readonly isRegistering: boolean;
};

/** What step one's form holds when the student sends it. */
export interface StepOneValues {
  readonly name: string;
  readonly parentName: string;
  readonly email: string;
  /**
   * May be blank when an email is given, and the other way round.
   */
  readonly phone: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * The country comes from the table's first entry as the module loads, so an empty table would
 * throw here on `dialCode`.
 */
const INITIAL: RegistrationState = {
  kind: 'RegistrationChoices',
  referenceData: 'reading',
  curricula: [],
  curriculumNames: [],
  selectedCurriculumIndex: -1,
  subjectOptions: [],
  selectedSubjectIds: new Set(),
  courseOptions: [],
  selectedCourseIds: new Set(),
  classroomNames: [],
  selectedClassIndex: -1,
  groupType: 'group',
  schoolName: '',
  phoneCodes: [],
  availableCountries: [],
  selectedCountry: CountryData.countries[0],
  selectedDialCode: CountryData.countries[0].dialCode,
  isRegistering: false,
};

/**
 * Drops the ids that are no longer on offer: ticked {3, 7} against options 7 and 9 leaves {7}. The
 * result is a new set, and the one passed in stays as it was.
 */
const keep = (ids: ReadonlySet<number>, offered: readonly SelectableOption[]): ReadonlySet<number> => {
  const offeredIds = new Set(offered.map((o) => o.id));
  return new Set([...ids].filter((id) => offeredIds.has(id)));
};

type Source = Pick<
  AuthRepository,
  'fetchAllAuthData' | 'registerStepOne' | 'registerStepTwo' | 'registerStepThree'
>;

/** The three steps of a new account and the reference data they choose from. */
export class RegistrationCubit extends FlowHolder<RegistrationState> {
  constructor(
    private readonly repository: Source,
    sink: OutcomeSink,
  ) {
    super(INITIAL, sink);
  }

  /**
   * Merges shallowly into a new state object. Sets and arrays have to be passed as new ones, since
   * changing them in place would alter states already emitted.
   */
  private change(next: Partial<Omit<RegistrationState, 'kind'>>): void {
    this.emit({ ...this.state, ...next });
  }

  /**
   * Can be called again at any time: lists and choices stay in place while the read runs, and also
   * when it fails, as only `referenceData` changes then.
   */
  async fetchAllAuthData(): Promise<void> {
    this.change({ referenceData: 'reading' });
    this.tell(authLoading);
    try {
      const data = await this.repository.fetchAllAuthData();
      const curricula = data.curricula();
      if (curricula.length === 0) {
        // Without a curriculum the registration cannot go on: told like a refused read.
        const message = i18n.t('no_curricula_available');
        this.failReferenceData(message, failure('refused', message));
        return;
      }
      // Read again as each registration page opens: the lists are replaced, and what the student
      // ticked or chose stays as far as the centre still offers it.
      const s = this.state;
      // The state was taken after the await, so choices made while the read was under way count.
      // An index of -1, or one past the end of the new list, gives undefined here and resets the
      // choice below.
      const chosen = curricula[s.selectedCurriculumIndex];
      const subjectOptions = chosen ? [...chosen.subjects] : [];
      const courseOptions = data.courseOptions();
      const phoneCodes = data.phoneCodes();
      const offered = CountryData.filterByAvailableCodes(phoneCodes);
      // When none of the centre's codes matches a known country, the whole table is offered, so
      // the picker is not left empty.
      const availableCountries = offered.length > 0 ? offered : [...CountryData.countries];
      const keepsCountry = availableCountries.some((c) => c.equals(s.selectedCountry));
      const selectedCountry = keepsCountry ? s.selectedCountry : availableCountries[0];
      const classroomNames = data.classroomNames();
      // One change for everything, so no listener sees new lists beside old choices. A class index
      // survives only if it still fits: index 4 with three classrooms becomes -1.
      this.change({
        referenceData: 'read',
        curricula,
        curriculumNames: curricula.map((c) => c.name),
        selectedCurriculumIndex: chosen ? s.selectedCurriculumIndex : -1,
        subjectOptions,
        selectedSubjectIds: keep(s.selectedSubjectIds, subjectOptions),
        courseOptions,
        selectedCourseIds: keep(s.selectedCourseIds, courseOptions),
        phoneCodes,
        availableCountries,
        selectedCountry,
        selectedDialCode: keepsCountry ? s.selectedDialCode : selectedCountry.dialCode,
        classroomNames,
        selectedClassIndex: s.selectedClassIndex < classroomNames.length ? s.selectedClassIndex : -1,
      });
      this.tell({ kind: 'AuthDataLoaded' });
    } catch (error) {
      this.failReferenceData(
        `${i18n.t('failed_to_load_initial_data')}: ${failureText(error)}`,
        failureOf(error),
      );
    }
  }

  private failReferenceData(message: string, f: ReturnType<typeof failureOf>): void {
    const failed: AuthDataFailed = { kind: 'AuthDataFailed', message, failure: f };
    // The state changes before the sink is told, so a page reacting to the outcome already finds
    // the failure in `referenceData`.
    this.change({ referenceData: failed });
    this.tell(failed);
  }

  async registerStepOne(values: StepOneValues): Promise<void> {
    const name = values.name.trim();
    const email = values.email.trim();
    const phone = values.phone.trim();
    const password = values.password.trim();
    const confirmation = values.confirmation.trim();
    const parentName = values.parentName.trim();
    if (!name || !password || !confirmation || !parentName) {
      // The message goes under the first empty field in this order: with a name given but both
      // parent name and password blank, it lands on `parentName`.
      const field = firstEmpty([
        [name, 'name'],
        [parentName, 'parentName'],
        [password, 'password'],
        [confirmation, 'confirmPassword'],
      ]);
      this.tell(invalid('please_fill_all_required_fields', field));
      return;
    }
    if (!email && !phone) {
      this.tell(invalid('email_or_phone_required', 'email'));
      return;
    }
    if (password !== confirmation) {
      this.tell(invalid('passwords_do_not_match', 'confirmPassword'));
      return;
    }
    this.tell(authLoading);
    try {
      // Blank contact details go as null, and the dial code goes only with a phone number: '+20'
      // is sent as '20', or as null without a phone.
      const user = await this.repository.registerStepOne({
        passwordConfirmation: confirmation,
        email: email || null,
        name,
        parentName,
        password,
        phoneCode: phone ? this.state.selectedDialCode.replace('+', '') : null,
        phoneNumber: phone || null,
      });
      void CachedHelper.setUserToken(user.token);
      // Raised before success is told. Clearing a later error emits `AuthInitial`, which does not
      // block resuming a stored sign-in; this flag is then what keeps `resumeStoredSignInAfter`
      // from taking up the new token mid-registration.
      this.change({ isRegistering: true });
      this.tell({ kind: 'AuthRegisterStepOneSuccess' });
    } catch {
      // Unlike the later steps, a failure here drops the token and the flag. The error carries no
      // failure, so `shownText` gives this general sentence.
      void CachedHelper.clearUserToken();
      this.change({ isRegistering: false });
      this.tell(authError(i18n.t('registration_error_occurred')));
    }
  }

  /**
   * Needs at least one subject or course; the curriculum may be missing and is then sent as null.
   * A refused request passes its failure along, so `shownText` words it by kind instead of using
   * the message.
   */
  async registerStepTwo(): Promise<void> {
    const s = this.state;
    const curriculumId =
      s.selectedCurriculumIndex >= 0 ? (s.curricula[s.selectedCurriculumIndex]?.id ?? null) : null;
    // Filtering the options rather than the ticked set sends the ids in list order: options 5, 2,
    // 9 with {9, 5} ticked give [5, 9].
    const subjectIds = s.subjectOptions.map((o) => o.id).filter((id) => s.selectedSubjectIds.has(id));
    const courseIds = s.courseOptions.map((o) => o.id).filter((id) => s.selectedCourseIds.has(id));
    if (subjectIds.length === 0 && courseIds.length === 0) {
      this.tell(invalid('please_select_subject_or_course', 'choices'));
      return;
    }
    this.tell(authLoading);
    try {
      await this.repository.registerStepTwo(courseIds, curriculumId, subjectIds);
      this.tell({ kind: 'AuthRegisterStepTwoSuccess' });
    } catch (error) {
      // The account exists from step one on: the student corrects this step and sends it again
      // with the same sign-in, which a removed token would turn into a sign-out.
      this.tell(authError(failureText(error), failureOf(error)));
    }
  }

  async registerStepThree(): Promise<void> {
    const { selectedClassIndex, groupType, schoolName } = this.state;
    if (selectedClassIndex < 0 || schoolName === '') {
      // With both missing, the grade is reported first.
      this.tell(invalid('please_select_grade_school', selectedClassIndex < 0 ? 'grade' : 'schoolName'));
      return;
    }
    this.tell(authLoading);
    try {
      // Classes are counted from 1 in the request: the first classroom, index 0, goes as 1.
      await this.repository.registerStepThree(selectedClassIndex + 1, groupType, schoolName);
      this.tell({ kind: 'AuthRegisterStepThreeSuccess' });
    } catch (error) {
      // Kept for the retry, as in step two.
      this.tell(authError(failureText(error), failureOf(error)));
    }
  }

  /**
   * Subjects belong to a curriculum, so their ticks are dropped, even when the same one is chosen
   * again. Ticked courses stay.
   */
  selectCurriculum(index: number): void {
    this.change({
      selectedCurriculumIndex: index,
      selectedSubjectIds: new Set(),
      subjectOptions: [...(this.state.curricula[index]?.subjects ?? [])],
    });
  }

  clearCurriculum(): void {
    this.change({ selectedCurriculumIndex: -1, subjectOptions: [], selectedSubjectIds: new Set() });
  }

  toggleSubject(id: number, ticked: boolean): void {
    this.change({ selectedSubjectIds: toggled(this.state.selectedSubjectIds, id, ticked) });
  }

  toggleCourse(id: number, ticked: boolean): void {
    this.change({ selectedCourseIds: toggled(this.state.selectedCourseIds, id, ticked) });
  }

  updateSelectedCountry(country: CountryModel): void {
    this.change({ selectedCountry: country, selectedDialCode: country.dialCode });
  }

  selectGroupType(groupType: GroupType | string): void {
    this.change({ groupType });
  }

  selectClass(selectedClassIndex: number): void {
    this.change({ selectedClassIndex });
  }

  setSchoolName(schoolName: string): void {
    // An unchanged name emits no new state.
    if (schoolName !== this.state.schoolName) this.change({ schoolName });
  }

  /** The student starts with the new account: the registration is over. */
  finish(): void {
    // Lowers only the flag; lists and choices remain in the state.
    this.change({ isRegistering: false });
  }
}

/**
 * Works on a copy, because the given set belongs to a state already emitted. Unticking 2 in {1, 2}
 * returns {1}; ticking an id already present, or unticking an absent one, returns an equal set.
 */
function toggled(ids: ReadonlySet<number>, id: number, ticked: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (ticked) next.add(id);
  else next.delete(id);
  return next;
}
