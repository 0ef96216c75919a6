import { useEffect, type ReactNode } from 'react';

import { useCubitState } from '@core/state/hooks';
import { AppStateBody } from '@core/widgets/app_state_body';
import { AuthDataFailed, type AuthCubit } from '../cubit/auth_cubit';

export interface ReferenceDataBodyProps {
  auth: AuthCubit;
  /** Whether the page has nothing to show before the lists are in (else its form shows at once). */
  needsLists: boolean;
  /** Prefix of the state body's test ids. */
  testID: string;
  children: ReactNode;
}

/**
 * The part of a registration page built from the centre's lists. The lists are read again as
 * the page opens (they may have failed at start-up, or changed since); a failed read is told in
 * place of the page's form with "try again", under the page's own back control.
 */
export function ReferenceDataBody({ auth, needsLists, testID, children }: ReferenceDataBodyProps) {
  useCubitState(auth);
  useEffect(() => {
    void auth.fetchAllAuthData();
  }, [auth]);

  const read = auth.referenceData;
  return (
    <AppStateBody
      loading={read === 'reading' && needsLists}
      failure={read instanceof AuthDataFailed ? read.failure : null}
      onRetry={() => void auth.fetchAllAuthData()}
      layout="section"
      testID={testID}
    >
      {children}
    </AppStateBody>
  );
}
