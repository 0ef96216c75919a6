import { ApiService } from '@core/api/api_service';
import { dataObject, send } from '@core/api/repository_support';
import { queryClient } from '@core/data/query_client';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, readOnce, type ReadDefinition } from '@core/data/query_watch';
import { studentCache } from '@core/data/student_cache';
import { UserModel } from '../model/user_model';

/** The profile answer's record, read as a plain object; each holder reads its own model from it. */
const recordOf = (body: unknown): Record<string, unknown> => dataObject(body);

/**
 * The one read of the student's profile: sign-in, the profile pages and the wallet's top-up all
 * take it from here, so that one request serves them and a change made on one is seen by all.
 */
export function profileRead<T>(decode: (body: unknown) => T): ReadDefinition<T> {
  // Kept only once every holder can read it: the record, whatever else `decode` reads.
  const read = (body: unknown) => {
    UserModel.fromJson(recordOf(body));
    return decode(body);
  };
  return readOf(
    queryKeys.profile(),
    staleTimeOf('profile'),
    (check) =>
      send(
        () => ApiService._instance.http.get('/user-profile'),
        'status200',
        'unknown_repository_error',
        (body) => check(body),
      ),
    read,
  );
}

const idOf = (body: unknown): number => {
  const id = recordOf(body).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
};

/**
 * The profile now (a fresh one kept is taken as is; `fresh` asks the server in any case), read
 * by `decode`. Its student is the one whose answers the device keeps from now on.
 */
export async function readProfile<T>(decode: (body: unknown) => T, fresh = false): Promise<T> {
  const read = profileRead((body) => body);
  // Sent in this very turn, so that it leaves before whatever the caller sends next.
  const value = await readOnce(queryClient, fresh ? { ...read, staleTime: 0 } : read);
  studentCache.keepFor(idOf(value));
  return decode(value);
}

/** The profile kept from an earlier read, read by `decode`; null when none is kept or readable. */
export function keptProfile<T>(decode: (body: unknown) => T): T | null {
  const body = queryClient.getQueryData(queryKeys.profile());
  if (body === undefined) return null;
  try {
    return decode(body);
  } catch {
    return null;
  }
}
