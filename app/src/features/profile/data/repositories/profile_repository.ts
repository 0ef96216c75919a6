import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { dataObject, send, wrapped } from '@core/api/repository_support';
import { failure } from '@core/error/app_failure';
import { AppException } from '@core/error/app_exception';
import { appendFile } from '@core/platform/file_part';
import type { PickedImage } from '@core/platform/image_picker';
import { lazyInstance } from '@core/utils/lazy_instance';
import { UserModel } from '@features/general/model/user_model';
import { profileRead, readProfile } from '@features/general/data/profile_read';
import { readOf, readOnce, type ReadDefinition } from '@core/data/query_watch';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import type { TranslationKey } from '@core/localization/i18n';
import type { QueryClient } from '@tanstack/query-core';
import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { ProfileContentModel, type ProfileContents } from '../models/profile_content_model';
import { ProfileModel } from '../models/profile_model';

/** The members of a profile update; only those given are sent. */
export interface ProfileUpdate {
  name?: string;
  email?: string;
  phoneNumber?: string;
  parentName?: string;
  schoolName?: string;
  image?: PickedImage;
}

const FALLBACK = 'unknown_repository_error';

/**
 * The envelope of an answer accepted on its status alone. A 200 whose body is no JSON object is
 * not the backend's (a captive portal's sign-in page answers 200 to everything): nothing tells
 * that the change was made, so it counts as a failure.
 */
function envelope(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw AppException.of('body: expected object', failure('malformed'));
  }
  return body as Record<string, unknown>;
}

const user = (body: unknown) => UserModel.fromJson(dataObject(body));

/** Once a change of the profile is made, every holder's next look at it asks the server. */
async function changesProfile<T>(change: Promise<T>): Promise<T> {
  const value = await change;
  void invalidateAfter(queryClient, { kind: 'profileSaved' });
  return value;
}

/** The centre's texts are read from any successful answer: the client has refused every other. */
const readContent = (body: unknown) => ProfileContentModel.fromJson(body).desc;

interface Content {
  name: 'aboutUs' | 'privacyPolicy' | 'rules';
  path: string;
  failure: TranslationKey;
}

const CONTENT: Record<Content['name'], Content> = {
  aboutUs: { name: 'aboutUs', path: '/about_us', failure: 'about_us_load_error' },
  privacyPolicy: { name: 'privacyPolicy', path: '/privacy', failure: 'privacy_policy_load_error' },
  rules: { name: 'rules', path: '/rules', failure: 'academy_rules_load_error' },
};

/**
 * A text kept from earlier at once (a stale one is read again quietly, for the next look), else
 * the server's.
 */
async function keptOrRead<T>(client: QueryClient, read: ReadDefinition<T>): Promise<T> {
  const kept = client.getQueryData(read.queryKey);
  if (kept === undefined) return readOnce(client, read);
  void client
    .prefetchQuery({ queryKey: read.queryKey, queryFn: read.fetch, staleTime: read.staleTime, retry: false })
    .catch(() => undefined);
  return read.decode(kept);
}

export class ProfileRepository {
  private static readonly shared = lazyInstance(() => new ProfileRepository(ApiService._instance.http));

  static get _instance(): ProfileRepository {
    return ProfileRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The profile shared with sign-in, asked of the server (unless `fresh` is false) as its pages open. */
  getUserProfile(fresh = true): Promise<ProfileModel> {
    return wrapped('profile_fetch_error', () =>
      readProfile((body) => ProfileModel.fromJson(dataObject(body)), fresh),
    );
  }

  /** The one profile read, followed by the profile pages: kept, and read again when stale. */
  profileRead(): ReadDefinition<ProfileModel> {
    return profileRead((body) => ProfileModel.fromJson(dataObject(body)));
  }

  updateUserProfile(update: ProfileUpdate): Promise<UserModel> {
    const form = new FormData();
    const texts: [string, string | undefined][] = [
      ['name', update.name],
      ['email', update.email],
      ['phone_number', update.phoneNumber],
      ['parent_name', update.parentName],
      ['school_name', update.schoolName],
    ];
    for (const [field, value] of texts) if (value !== undefined) form.append(field, value);
    if (update.image) appendFile(form, 'image', update.image);
    return changesProfile(
      wrapped('profile_update_error', () =>
        send(() => this.http.post('/user-profile-update', form), 'status200AndSuccess', FALLBACK, user),
      ),
    );
  }

  updatePassword(confirmation: string, currentPassword: string, newPassword: string): Promise<void> {
    return wrapped('password_update_error', () =>
      send(
        () =>
          this.http.post('/update-password-profile', {
            old_password: currentPassword,
            password: newPassword,
            password_confirmation: confirmation,
          }),
        'status200',
        FALLBACK,
        (body) => void envelope(body),
      ),
    );
  }

  updatePhoneNumber(phoneCode: string, phoneNumber: string): Promise<UserModel> {
    return changesProfile(
      wrapped('phone_update_error', () =>
        send(
          () => this.http.put('/update-phone', { phone_code: phoneCode, phone_number: phoneNumber }),
          'status200AndSuccess',
          FALLBACK,
          user,
        ),
      ),
    );
  }

  /**
   * Turns the server's setting over. Answers the setting the server reports it now has, when it
   * says so, so that the switch cannot drift from the server.
   */
  toggleNotification(): Promise<boolean | undefined> {
    return changesProfile(
      wrapped('notification_status_error', () =>
        send(
          () => this.http.put('/toggle-notification'),
          'status200',
          FALLBACK,
          (body) => {
            const data = envelope(body).data;
            const value = (data as { notifications_enabled?: unknown } | null)?.notifications_enabled;
            return typeof value === 'boolean' ? value : undefined;
          },
        ),
      ),
    );
  }

  deleteAccount(): Promise<void> {
    return wrapped('account_deletion_error', () =>
      send(
        () => this.http.post('/remove-account'),
        'status200AndSuccess',
        FALLBACK,
        () => undefined,
      ),
    );
  }

  fetchAboutUs(): Promise<string> {
    return this.text(CONTENT.aboutUs);
  }

  fetchPrivacyPolicy(): Promise<string> {
    return this.text(CONTENT.privacyPolicy);
  }

  fetchRules(): Promise<string> {
    return this.text(CONTENT.rules);
  }

  /**
   * The three texts, one after another, kept (also on the device): a kept one shows at once and
   * is read again when stale, so that it also stands in for one that cannot be read. A failure
   * with nothing kept fails them all.
   */
  fetchAllContent(client: QueryClient = queryClient): Promise<ProfileContents> {
    return wrapped('all_content_load_error', async () => {
      const aboutUs = await keptOrRead(client, this.contentRead(CONTENT.aboutUs));
      const privacyPolicy = await keptOrRead(client, this.contentRead(CONTENT.privacyPolicy));
      const rules = await keptOrRead(client, this.contentRead(CONTENT.rules));
      return { aboutUs, privacyPolicy, rules };
    });
  }

  private contentRead(content: Content): ReadDefinition<string> {
    return readOf(
      queryKeys[content.name](),
      staleTimeOf(content.name),
      (read) => this.text(content, read),
      readContent,
    );
  }

  private text(content: Content, read: (body: unknown) => string = readContent): Promise<string> {
    return wrapped(content.failure, async () => read((await this.http.get(content.path)).data));
  }
}
