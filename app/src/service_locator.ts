/*
 * Holds the process-wide services in a typed map, which setupServiceLocator must fill first; until
 * then a lookup throws.
 */
import { ApiService } from '@core/api/api_service';
import { CachedHelper } from '@core/utils/cached_helper';

interface Services {
  CachedHelper: typeof CachedHelper;
  ApiService: ApiService;
}

const registry = new Map<keyof Services, Services[keyof Services]>();

export const serviceLocator = {
  get<K extends keyof Services>(key: K): Services[K] {
    const service = registry.get(key);
    if (!service) throw new Error(`${key} is not registered`);
    return service as Services[K];
  },
};

/** Starts loading the settings and registers the two process-wide services. */
export function setupServiceLocator(): Promise<void> {
  // Both services are registered without waiting for this promise, so lookups work while the
  // settings may still be loading.
  const loading = CachedHelper.init();
  registry.set('CachedHelper', CachedHelper);
  registry.set('ApiService', ApiService._instance);
  return loading;
}
