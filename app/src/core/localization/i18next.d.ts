import type ar from '@assets/translations/ar-EG.json';

// The Arabic table is the source of the keys: `t('…')` with a key it lacks fails to compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof ar };
  }
}
