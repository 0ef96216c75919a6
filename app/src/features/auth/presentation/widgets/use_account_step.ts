import { useEffect, useState } from 'react';

import { authFailure, accountStepView, type AccountStepView } from './auth_failure';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { TextController } from '@core/utils/text_controller';
import { useActionListener, type KindReactions } from '@core/widgets/use_action_listener';
import type { AuthCubit, AuthState } from '../cubit/auth_cubit';

/**
 * What every account page starts with: the shared holder, what the page draws of its last
 * request, and the one reaction to a step's outcome (on to what follows a success; a refusal
 * told once in the error bar).
 */
export function useAccountStep(success: KindReactions<AuthState> = {}): {
  auth: AuthCubit;
  view: AccountStepView;
} {
  const auth = useRootCubits().auth;
  const view = useCubitState(auth, accountStepView);
  useActionListener(auth, { success, failure: authFailure });
  return { auth, view };
}

/**
 * The text fields of one account form. They belong to the page, which hands their text to the
 * holder when the student sends the form; typing after an error clears it, moving the caret
 * alone does not.
 */
export function useFormFields<K extends string>(
  auth: AuthCubit,
  names: readonly K[],
  initial: Partial<Record<K, string>> = {},
): Record<K, TextController> {
  const [fields] = useState(
    () =>
      Object.fromEntries(names.map((name) => [name, new TextController(initial[name] ?? '')])) as Record<
        K,
        TextController
      >,
  );
  useEffect(() => {
    const stops = Object.values<TextController>(fields).map((controller) => {
      let text = controller.text;
      return controller.subscribe(() => {
        if (controller.text === text) return;
        text = controller.text;
        auth.clearError();
      });
    });
    return () => stops.forEach((stop) => stop());
  }, [auth, fields]);
  return fields;
}
