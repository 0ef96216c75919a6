/*
 * Sends the sign-in, registration, password recovery and reference data requests, and turns each
 * answer into a model or into nothing. Most go through `send`, which takes the call, the check the
 * answer must meet, a text key or null, and a reader of the body; the profile goes through
 * `readProfile` instead. Some are also enclosed in `wrapped` under a more general key. Nothing is
 * remembered between calls, so the caller must carry the identifier and the reset code from one
 * recovery step to the next.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { dataObject, send, wrapped } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { AuthReferenceDataModel } from '../models/auth_reference_data_model';
import { UserModel } from '@features/general/model/user_model';
import { keptProfile, readProfile } from '@features/general/data/profile_read';

// The app obtains no push token; the backend still expects the member.
const DEVICE_TOKEN_PLACEHOLDER = '123456';

/**
 * A null contact is left out of the request rather than sent as an empty member.
 */
export interface StepOneInput {
  passwordConfirmation: string;
  email: string | null;
  name: string;
  parentName: string;
  password: string;
  phoneCode: string | null;
  phoneNumber: string | null;
}

export class AuthRepository {
  private static readonly shared = lazyInstance(() => new AuthRepository(ApiService._instance.http));

  static get _instance(): AuthRepository {
    return AuthRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  login(identifier: string, password: string): Promise<UserModel> {
    return send(
      () =>
        this.http.post('/auth/login', {
          email_or_phone: identifier,
          password,
          device_token: DEVICE_TOKEN_PLACEHOLDER,
          type: 'ios',
        }),
      'status200',
      null,
      (body) => UserModel.fromJson(dataObject(body)),
    );
  }

  /** The student's record; `fresh` asks the server even when a recent answer is kept. */
  getUserProfile(fresh = false): Promise<UserModel> {
    return wrapped('profile_fetch_error', () =>
      readProfile((body) => UserModel.fromJson(dataObject(body)), fresh),
    );
  }

  /** The student's record as last read and kept on the device; null when none is kept. */
  keptUserProfile(): UserModel | null {
    return keptProfile((body) => UserModel.fromJson(dataObject(body)));
  }

  fetchAllAuthData(): Promise<AuthReferenceDataModel> {
    return wrapped('failed_to_load_data', () =>
      send(
        () => this.http.get('/all-auth-data'),
        'status200AndSuccess',
        'unknown_repository_error',
        (body) => AuthReferenceDataModel.fromJson(dataObject(body, 'additional_data')),
      ),
    );
  }

  registerStepOne(input: StepOneInput): Promise<UserModel> {
    const body: Record<string, string> = {
      name: input.name,
      password: input.password,
      password_confirmation: input.passwordConfirmation,
      parent_name: input.parentName,
    };
    // The test is for truth, not for null, so an empty text is left out as well.
    if (input.email) body.email = input.email;
    if (input.phoneNumber) {
      body.phone_number = input.phoneNumber;
      // A code goes out only beside a number: code "20" with a null number sends neither member.
      if (input.phoneCode) body.phone_code = input.phoneCode;
    }
    return send(
      () => this.http.post('/auth/signup/step-one', body),
      'status200',
      null,
      (answer) => UserModel.fromJson(dataObject(answer)),
    );
  }

  registerStepTwo(courseIds: number[], curriculumId: number | null, subjectIds: number[]): Promise<void> {
    const form = new FormData();
    // No curriculum means no `curriculum_id` at all, since String(null) would send the word
    // "null".
    if (curriculumId !== null) form.append('curriculum_id', String(curriculumId));
    // Each id gets its own indexed member: [7, 9] becomes subjects[0]=7 and subjects[1]=9, and an
    // empty list adds nothing.
    subjectIds.forEach((id, i) => form.append(`subjects[${i}]`, String(id)));
    courseIds.forEach((id, i) => form.append(`courses[${i}]`, String(id)));
    return wrapped('registration_error_generic', () =>
      send(
        () => this.http.post('/auth/signup/step-two', form),
        'status200',
        'unknown_repository_error',
        () => undefined,
      ),
    );
  }

  registerStepThree(gradeNumber: number, groupType: string, schoolName: string): Promise<void> {
    const form = new FormData();
    form.append('group_type', groupType);
    form.append('school_name', schoolName);
    // Sent as received: the caller has already turned a list position into a number counted from
    // one.
    form.append('class_id', String(gradeNumber));
    return wrapped('registration_error_generic', () =>
      send(
        () => this.http.post('/auth/signup/step-three', form),
        'status200',
        'unknown_repository_error',
        () => undefined,
      ),
    );
  }

  forgotPassword(identifier: string): Promise<void> {
    return send(
      () => this.http.post('/auth/send-reset-code', { email_or_phone: identifier }),
      'status200',
      null,
      () => undefined,
    );
  }

  /**
   * Nothing of the answer is kept, so `resetPassword` has to be given the same identifier and code
   * again.
   */
  verifyOtp(identifier: string, code: string): Promise<void> {
    return send(
      () => this.http.post('/auth/confirm-reset-code', { email_or_phone: identifier, code }),
      'status200',
      null,
      () => undefined,
    );
  }

  resetPassword(
    code: string,
    confirmation: string,
    identifier: string,
    newPassword: string,
  ): Promise<UserModel> {
    // The answer is read as a full user, as after a sign-in, so the caller can sign the student in
    // with it.
    return send(
      () =>
        this.http.post('/auth/change-password', {
          email_or_phone: identifier,
          code,
          new_password: newPassword,
          new_password_confirmation: confirmation,
        }),
      'status200',
      null,
      (body) => UserModel.fromJson(dataObject(body)),
    );
  }
}
