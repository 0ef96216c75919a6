import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { AppStateBody } from '@core/widgets/app_state_body';
import type { AuthCubit, ReferenceDataRead } from '../cubit/auth_cubit';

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
 * place of the page's form with "try again", under the page's own back control. Each page tells
 * the outcome of its own read: the pages of the registration stay mounted beneath each other,
 * and a read that fails on one does not take the form of another.
 */
export function ReferenceDataBody({ auth, needsLists, testID, children }: ReferenceDataBodyProps) {
  const [read, setRead] = useState<ReferenceDataRead>('reading');
  const mounted = useRef(true);

  const readLists = useCallback(async () => {
    setRead('reading');
    await auth.fetchAllAuthData();
    if (mounted.current) setRead(auth.referenceData);
  }, [auth]);

  useEffect(() => {
    mounted.current = true;
    void readLists();
    return () => {
      mounted.current = false;
    };
  }, [readLists]);

  return (
    <AppStateBody
      loading={read === 'reading' && needsLists}
      failure={typeof read === 'object' ? read.failure : null}
      onRetry={() => void readLists()}
      layout="section"
      testID={testID}
    >
      {children}
    </AppStateBody>
  );
}
